// Presell and assist lists; an assist started, shown, shared and helped, and its purchase at the assist price.
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { ApiError, badRequest, idParam, notFound, ok } from '../http'
import { optionalUser, requireUser } from '../auth'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { runningActivity } from '../shop/catalog'
import { shownProduct, urlOf } from '../shop/catalog'
import { registerCartProductType } from '../shop/cart-kinds'
import { registerSharePasswordKind } from '../shop/share-passwords'
import { getSiteConfig } from '../shop/site-config'
import seckill from './activity-seckill'
import presellDetail from './activity-presell'
import topic from './activity-topic'
import combination from './activity-combination'
import { activityRuns, assistCartKind, assistSetOr404, assistSkuOf, boughtOrder, helpAssist, neededHelps, SET_DONE, TEXT_NO_ASSIST_SET } from '../activity/assist'

export const ACTIVITY_PATHS = {
  presell: '/store/product/presell/lst',
  assist: '/store/product/assist/lst',
  assistCreate: '/store/product/assist/create/:id',
  assistDetail: '/store/product/assist/detail/:id',
  assistHelp: '/store/product/assist/set/:id',
} as const

/** The share-password kind and cart product_type of an assist. */
const ASSIST_TYPE = 3

/**
 * Folds each run of white space, line breaks included, into one space and trims the ends, so "A \n
 * B " becomes "A B". The share password needs this to stay on a single line.
 */
const oneLine = (t: string) => t.replace(/\s+/g, ' ').trim()

export const TEXT_NO_ASSIST = '助力活动不存在或已结束'

interface ActivityListRow {
  activity_id: number
  product_id: number
  store_name: string
  product_name: string
  image: string
  price: string
  ot_price: string
  sales: number
  presell_type: number
  start_time: number
  end_time: number
}

/** presell `type`: 0 not yet started, 1 running, 2 ended. A Map, so "constructor" or "toString" finds nothing. */
const PRESELL_STATES = new Map([
  ['0', 'a.start_time > ?'],
  ['1', 'a.start_time <= ? AND a.end_time > ?'],
  ['2', 'a.end_time <= ?'],
])
/**
 * The same window as type 1 above: the start second counts as running, the end second doesn't. It
 * holds two placeholders, both for the current time.
 */
const RUNNING = 'a.start_time <= ? AND a.end_time > ?'

/**
 * Reads one page of activities of a kind, limited to active ones whose product and merchant are
 * shown. The when text is pasted into the SQL, so callers must pass one of the fixed conditions
 * above and never text from a request.
 */
function activityRows(db: Db, kind: 'presell' | 'assist', when: string, now: number, limit: number, offset: number): ActivityListRow[] {
  // One copy of now for each question mark in the condition: two marks split the text into three
  // pieces, so 3 - 1 = 2 values. Their place in the list must match the SQL, after the kind and
  // before LIMIT and OFFSET.
  const times = Array.from({ length: when.split('?').length - 1 }, () => now)
  return db
    .prepare(
      `SELECT a.activity_id, a.product_id, a.store_name, p.store_name AS product_name, p.image, p.price, p.ot_price, p.sales,
              a.presell_type, a.start_time, a.end_time
       FROM product_activities a JOIN products p ON p.product_id = a.product_id JOIN merchants m ON m.mer_id = p.mer_id
       WHERE a.kind = ? AND a.status = 1 AND p.is_show = 1 AND m.is_show = 1 AND ${when}
       ORDER BY a.end_time, a.activity_id LIMIT ? OFFSET ?`,
    )
    .all(kind, ...times, limit, offset) as ActivityListRow[]
}

/**
 * Ordering by rowid keeps the SKUs in a fixed order, which matters because the presell list takes
 * the deposit and the balance from the first one.
 */
function activitySkus(db: Db, activityId: number) {
  return db
    .prepare('SELECT sku_unique AS "unique", price, down_price, final_price, stock FROM product_activity_skus WHERE activity_id = ? ORDER BY rowid')
    .all(activityId) as { unique: string; price: string; down_price: string; final_price: string; stock: number }[]
}

/**
 * Compares the decimal strings as numbers but returns the string itself, so "30.50" keeps its last
 * zero. An activity without SKU rows gets the fallback, because reduce would have no first element
 * to start from.
 */
const lowest = (skus: { price: string }[], fallback: string) =>
  skus.length ? skus.reduce((min, s) => (Number(s.price) < Number(min) ? s.price : min), skus[0].price) : fallback

const activity: FastifyPluginAsync = async (app) => {
  // The routes that only read carry this flag. Starting an assist and helping are registered
  // without it and call requireUser.
  const visitor = { config: { visitor: true } }
  await app.register(seckill)
  await app.register(presellDetail)
  await app.register(topic)
  await app.register(combination)
  // Ties cart lines of product_type 3 to the assist's own cart rules, so a purchase goes through
  // the general cart and checkout and needs no route here.
  registerCartProductType(app, ASSIST_TYPE, assistCartKind)
  // The id is the assist's own: the friend who pastes it lands on that assist's record.
  registerSharePasswordKind(app, ASSIST_TYPE, (db, id, user) => {
    const { activity } = assistSetOr404(db, id)
    // The product may no longer be shown, in which case the lookup gives nothing and the
    // activity's own name is used. The activity's name also wins on the next line whenever it is
    // set.
    const name = shownProduct(db, activity.product_id)?.store_name ?? activity.store_name
    return `/@3sa/:${id}嗯${user.uid}*/【${oneLine(activity.store_name || name)}】快来帮我助力，复制这段口令，打开${oneLine(String(getSiteConfig(db).site_name ?? ''))}`
  })

  app.get(ACTIVITY_PATHS.presell, visitor, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    // A missing or empty type means the running presells. Anything else is looked up as text, so
    // an unknown value ends in a 400 instead of silently showing the default list.
    const type = q.type === undefined || q.type === '' ? '1' : String(q.type)
    const when = PRESELL_STATES.get(type)
    if (!when) throw badRequest('参数错误')
    const { limit, offset } = pageParams(q)
    const { db } = req.server
    const url = urlOf(req)
    const rows = activityRows(db, 'presell', when, nowSeconds(req.server.now()), limit, offset)
    return ok({
      list: rows.map((r) => {
        // One more query per listed activity; the page limit keeps their number bounded.
        const skus = activitySkus(db, r.activity_id)
        return {
          product_presell_id: r.activity_id,
          product_id: r.product_id,
          store_name: r.store_name || r.product_name,
          image: url(r.image),
          product: { image: url(r.image), store_name: r.product_name },
          price: lowest(skus, r.price),
          ot_price: r.ot_price,
          presell_type: r.presell_type,
          down_price: skus[0]?.down_price ?? '0.00',
          final_price: skus[0]?.final_price ?? '0.00',
          start_time: timeText(r.start_time),
          end_time: timeText(r.end_time),
          sales: r.sales,
          presellSku: skus.map((s) => ({ unique: s.unique, presell_price: s.price, down_price: s.down_price })),
        }
      }),
    })
  })

  app.get(ACTIVITY_PATHS.assist, visitor, async (req) => {
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const url = urlOf(req)
    const rows = activityRows(db, 'assist', RUNNING, nowSeconds(req.server.now()), limit, offset)
    // Counts people, not sets, because one user can have several sets of the same activity. The
    // statement is prepared once and run for each row below.
    const users = db.prepare('SELECT COUNT(DISTINCT uid) AS n FROM assist_sets WHERE activity_id = ?')
    return ok({
      list: rows.map((r) => ({
        product_assist_id: r.activity_id,
        product_id: r.product_id,
        store_name: r.store_name || r.product_name,
        image: url(r.image),
        product: { image: url(r.image) },
        user_count: (users.get(r.activity_id) as { n: number }).n,
        assistSku: activitySkus(db, r.activity_id).map((s) => ({ unique: s.unique, assist_price: s.price })),
        start_time: timeText(r.start_time),
        end_time: timeText(r.end_time),
      })),
    })
  })

  // One running assist per user and activity: asking again hands back the one already started.
  app.post(ACTIVITY_PATHS.assistCreate, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_ASSIST)
    const now = nowSeconds(req.server.now())
    // The product id is fetched first because the running check below is asked by product. The
    // kind in the query keeps ids of seckills and presells out.
    const row = db.prepare("SELECT product_id FROM product_activities WHERE activity_id = ? AND kind = 'assist'").get(id) as { product_id: number } | undefined
    // A row alone isn't enough: the activity must also be running at this second, and both
    // failures give the same 404.
    if (!row || !runningActivity(db, row.product_id, 'assist', now, id)) throw notFound(TEXT_NO_ASSIST)
    // Status 0 is a set still gathering helps. A finished set isn't matched, so its starter can
    // begin another one for the same activity.
    const running = db.prepare('SELECT product_assist_set_id FROM assist_sets WHERE activity_id = ? AND uid = ? AND status = 0').get(id, user.uid) as
      | { product_assist_set_id: number }
      | undefined
    if (running) return ok({ product_assist_set_id: running.product_assist_set_id })
    const r = db.prepare('INSERT INTO assist_sets (activity_id, uid, status, created_at) VALUES (?, ?, 0, ?)').run(id, user.uid, now)
    if (!r.changes) throw new ApiError(500, '发起助力失败')
    return ok({ product_assist_set_id: Number(r.lastInsertRowid) }, '发起成功')
  })

  // One assist as the session (or a visitor) sees it: the starter's progress, the helpers, and what the viewer may do.
  app.get(ACTIVITY_PATHS.assistDetail, visitor, async (req) => {
    const { db } = req.server
    // Null for a visitor without a session; the viewer flags below then come out false while the
    // progress stays visible.
    const viewer = optionalUser(req)
    const url = urlOf(req)
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_ASSIST_SET)
    const { set, activity } = assistSetOr404(db, id)
    const product = shownProduct(db, activity.product_id)
    if (!product) throw notFound(TEXT_NO_ASSIST_SET)
    const now = nowSeconds(req.server.now())
    const starter = db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(set.uid) as { nickname: string; avatar: string } | undefined
    // The inner join drops a helper whose user row is gone, which lowers the count as well as the
    // list. Helps of the same second are ordered by uid, so the list doesn't change between calls.
    const helpers = db
      .prepare('SELECT u.nickname, u.avatar, h.created_at, h.uid FROM assist_helps h JOIN users u ON u.uid = h.uid WHERE h.product_assist_set_id = ? ORDER BY h.created_at, h.uid')
      .all(id) as { nickname: string; avatar: string; created_at: number; uid: number }[]
    const needed = neededHelps(db, activity.activity_id)
    const chosen = assistSkuOf(db, activity)
    const running = activityRuns(activity, now)
    // Success is read from the stored status and not from counting helpers, so a set that once
    // succeeded still shows 1 after the activity has ended.
    const done = set.status === SET_DONE
    // For a visitor this compares undefined with a uid, which is false, so a visitor is never
    // taken for the starter.
    const isSelf = viewer?.uid === set.uid
    const helped = !!viewer && helpers.some((h) => h.uid === viewer.uid)
    const bought = boughtOrder(db, id) !== null
    // The flags repeat the conditions for the viewer's next step. Helping needs a signed-in user
    // other than the starter, who hasn't helped yet, on an unfinished set in a running activity.
    // Buying needs the starter, a finished set without an order, a running activity and stock
    // left. With 3 helps needed and 1 given the surplus is 2, and Math.max keeps it from going
    // below 0.
    return ok({
      product_assist_set_id: set.product_assist_set_id,
      product_assist_id: activity.activity_id,
      /** 0 gathering helps, 1 succeeded, -1 ended before it succeeded */
      status: done ? 1 : running ? 0 : -1,
      is_self: isSelf,
      user: { nickname: starter?.nickname ?? '', avatar: starter?.avatar ? url(starter.avatar) : '' },
      assist_count: needed,
      yi_assist_count: helpers.length,
      surplus: Math.max(0, needed - helpers.length),
      end_time: timeText(activity.end_time),
      stop_time: activity.end_time,
      helped,
      can_help: !!viewer && !isSelf && !helped && !done && running,
      bought,
      can_buy: isSelf && done && !bought && running && !!chosen && chosen.activitySku.stock > 0,
      product: {
        product_id: product.product_id,
        store_name: activity.store_name || product.store_name,
        image: url(product.image),
        price: product.price,
        assist_price: chosen?.activitySku.price ?? product.price,
        unique: chosen?.sku.sku_unique ?? '',
        content: product.content,
      },
      user_list: helpers.map((h) => ({ nickname: h.nickname, avatar: h.avatar ? url(h.avatar) : '', create_time: timeText(h.created_at) })),
    })
  })

  // The uid comes from the session and not from the request's data, so a user can help only in
  // their own name. The rules on who may help, and when, are left to helpAssist.
  app.post(ACTIVITY_PATHS.assistHelp, async (req) => {
    const user = requireUser(req)
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_ASSIST_SET)
    const r = helpAssist(req.server.db, id, user.uid, nowSeconds(req.server.now()))
    // The helper whose help completes the set gets the longer message; earlier helpers only learn
    // that theirs was counted.
    return ok(r, r.done ? '助力成功，TA已完成助力' : '助力成功')
  })
}

export default activity
