// Group buy: the running group-buy activities, one activity's detail with the groups still gathering members,
// and one group's status. Buying (starting or joining a group) goes through the cart with product_type 4.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { idParam, notFound, ok } from '../http'
import { optionalUser } from '../auth'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { activitySku, productOr404, shownProduct, skusOf, urlOf, type ActivityRow, type UrlOf } from '../shop/catalog'
import { registerCartProductType } from '../shop/cart-kinds'
import { registerSharePasswordKind } from '../shop/share-passwords'
import { getSiteConfig } from '../shop/site-config'
import { productDetail } from '../shop/detail'
import {
  activityRuns,
  combinationActivity,
  combinationCartKind,
  expireGroups,
  GROUP_GATHERING,
  groupById,
  membersOf,
  termsOf,
  TEXT_NO_COMBINATION,
  TEXT_NO_GROUP,
  type GroupRow,
} from '../activity/combination'

export const COMBINATION_PATHS = {
  list: '/store/product/combination/lst',
  detail: '/store/product/combination/detail/:id',
  group: '/store/product/combination/group/:id',
} as const

/** The cart product_type of a group buy. */
const GROUP_BUY_TYPE = 4
/** How often groups past their time are looked for; every group-buy request also looks first. */
export const GROUP_SWEEP_MS = 30_000

/**
 * Part of a user's row that others may see in a group. In the row, avatar is the stored value;
 * userOf turns it into a URL.
 */
interface UserBrief {
  uid: number
  nickname: string
  avatar: string
}

/**
 * A uid without a row gives an empty nickname and avatar instead of an error, so a group can still
 * list that member.
 */
function userOf(db: Db, uid: number, url: UrlOf): UserBrief {
  const u = db.prepare('SELECT uid, nickname, avatar FROM users WHERE uid = ?').get(uid) as UserBrief | undefined
  return { uid, nickname: u?.nickname ?? '', avatar: u?.avatar ? url(u.avatar) : '' }
}

/**
 * Gives the lowest price and the summed stock over the activity's variants: 88.00 with 5 left and
 * 79.90 with 3 left give 79.90 and 8. Prices are compared as numbers, since as text '10.00' would
 * sort before '9.90', but the original text is returned. Without rows the price is '', which
 * callers replace with the product's price.
 */
function prices(db: Db, activityId: number): { price: string; stock: number } {
  const rows = db.prepare('SELECT price, stock FROM product_activity_skus WHERE activity_id = ?').all(activityId) as { price: string; stock: number }[]
  const price = rows.reduce((min, s) => (min === '' || Number(s.price) < Number(min) ? s.price : min), '')
  return { price, stock: rows.reduce((s, r) => s + r.stock, 0) }
}

/** One group as every screen shows it. */
function groupView(db: Db, g: GroupRow, url: UrlOf, now: number, viewer: number | null) {
  const members = membersOf(db, g.group_id)
  // The callers have already found this activity, which is what the ! relies on.
  const activity = combinationActivity(db, g.activity_id)!
  // With 2 people wanted and 1 member, count_people and surplus are both 1. A guest's null viewer
  // matches no member, so is_member is false while can_join may still be true. The starter gets
  // the opposite: already a member, so can_join is false even with a place left.
  return {
    pink_id: g.group_id,
    product_group_id: g.activity_id,
    /** 0 gathering, 1 formed, -1 ran out of time (refunded) */
    status: g.status,
    people: g.people,
    count_people: members.length,
    surplus: Math.max(0, g.people - members.length),
    stop_time: g.stop_time,
    stop: timeText(g.stop_time),
    user: userOf(db, g.uid, url),
    members: members.map((m) => ({ ...userOf(db, m.uid, url), is_leader: m.uid === g.uid })),
    is_member: viewer !== null && members.some((m) => m.uid === viewer),
    can_join:
      g.status === GROUP_GATHERING && g.stop_time > now && members.length < g.people && activityRuns(activity, now) && !members.some((m) => m.uid === viewer),
  }
}

const combination: FastifyPluginAsync = async (app) => {
  const visitor = { config: { visitor: true } }
  // The clock is passed as a function so that the time is read when the cart kind asks for it, not
  // fixed at registration.
  registerCartProductType(app, GROUP_BUY_TYPE, combinationCartKind(() => app.now()))
  // The id is the group's own: the friend who pastes it is invited into that group.
  registerSharePasswordKind(app, GROUP_BUY_TYPE, (db, id, user) => {
    const g = groupById(db, id)
    const a = g ? combinationActivity(db, g.activity_id) : null
    if (!g || !a) throw notFound(TEXT_NO_GROUP)
    // The activity's own name comes first, then the product's if it is shown. Runs of whitespace,
    // line breaks included, become one space so the name stays on one line.
    const name = (a.store_name || shownProduct(db, a.product_id)?.store_name || '').replace(/\s+/g, ' ').trim()
    const left = Math.max(0, g.people - membersOf(db, g.group_id).length)
    return `/@4gb/:${id}嗯${user.uid}*/【${name}】还差${left}人成团，快来和我一起拼团，复制这段口令，打开${String(getSiteConfig(db).site_name ?? '').trim()}`
  })
  // Settles groups that nobody is requesting. An error thrown from a timer callback would
  // otherwise go uncaught and could end the process; logging it leaves the next tick to try again.
  const sweep = setInterval(() => {
    try {
      expireGroups(app.db, nowSeconds(app.now()))
    } catch (err) {
      app.log.error({ err }, 'group-buy sweep failed')
    }
  }, GROUP_SWEEP_MS)
  // The timer alone doesn't keep the process alive, and the close hook stops it so that no tick
  // runs after shutdown.
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
  // Each handler calls this before reading groups, so one whose time just ran out is already given
  // up in the same reply. It returns the second it used, and the handler's later checks use that
  // same moment.
  const settled = (req: FastifyRequest) => {
    const now = nowSeconds(req.server.now())
    expireGroups(req.server.db, now)
    return now
  }

  app.get(COMBINATION_PATHS.list, visitor, async (req) => {
    const { db } = req.server
    const now = settled(req)
    const { limit, offset } = pageParams(req.query)
    const url = urlOf(req)
    // An activity runs from start_time up to but not including end_time. Those ending soonest come
    // first, and activity_id settles ties so that the order stays fixed between pages.
    const rows = db
      .prepare(
        `SELECT a.* FROM product_activities a JOIN products p ON p.product_id = a.product_id JOIN merchants m ON m.mer_id = p.mer_id
          WHERE a.kind = 'group' AND a.status = 1 AND a.start_time <= ? AND a.end_time > ? AND p.is_show = 1 AND m.is_show = 1
          ORDER BY a.end_time, a.activity_id LIMIT ? OFFSET ?`,
      )
      .all(now, now, limit, offset) as ActivityRow[]
    // The latest members of any group, for the strip of avatars over the list.
    const recent = db
      .prepare('SELECT DISTINCT m.uid FROM combination_members m ORDER BY m.created_at DESC LIMIT 10')
      .all() as { uid: number }[]
    return ok({
      avatars: recent.map((r) => userOf(db, r.uid, url).avatar).filter(Boolean),
      list: rows.map((a) => {
        const p = shownProduct(db, a.product_id)!
        const { price, stock } = prices(db, a.activity_id)
        // Counts members over all groups of the activity, whatever their status, unlike
        // count_people in groupView, which is for one group.
        const joined = db.prepare('SELECT COUNT(*) AS n FROM combination_members m JOIN combination_groups g ON g.group_id = m.group_id WHERE g.activity_id = ?').get(a.activity_id) as { n: number }
        return {
          product_group_id: a.activity_id,
          product_id: a.product_id,
          store_name: a.store_name || p.store_name,
          image: url(p.image),
          price: price || p.price,
          ot_price: p.price,
          people: termsOf(db, a.activity_id).people,
          count_people: joined.n,
          stock,
          stop_time: a.end_time,
        }
      }),
    })
  })

  // The goods detail of the activity's product at the group prices, and the groups a viewer may join.
  app.get(COMBINATION_PATHS.detail, visitor, async (req) => {
    const { db } = req.server
    const now = settled(req)
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_COMBINATION)
    const a = combinationActivity(db, id)
    if (!a) throw notFound(TEXT_NO_COMBINATION)
    const p = productOr404(db, a.product_id)
    const url = urlOf(req)
    const viewer = optionalUser(req)?.uid ?? null
    const detail = productDetail(db, p, viewer, now, url, '')
    // Holds just the variants that have a row in the activity, under the same keys as the plain
    // detail. Stock is the smaller of the two counts: 10 set aside for the group buy with 3 left
    // of the product shows 3.
    const sku: Record<string, unknown> = {}
    for (const s of skusOf(db, p.product_id)) {
      const own = activitySku(db, a.activity_id, s.sku_unique)
      if (own) sku[s.sku] = { ...(detail.sku as Record<string, object>)[s.sku], price: own.price, ot_price: s.price, stock: Math.min(own.stock, s.stock) }
    }
    const { price, stock } = prices(db, a.activity_id)
    const terms = termsOf(db, a.activity_id)
    // Takes up to 20 gathering groups, those closest to running out first. The can_join filter
    // below then drops groups the viewer is already in, so fewer may be shown.
    const open = db
      .prepare('SELECT * FROM combination_groups WHERE activity_id = ? AND status = 0 AND stop_time > ? ORDER BY stop_time, group_id LIMIT 20')
      .all(a.activity_id, now) as GroupRow[]
    // The viewer's newest gathering group in this activity; guests and viewers without one get
    // own_pink_id 0.
    const mine = viewer === null
      ? undefined
      : (db
          .prepare(
            `SELECT g.group_id FROM combination_groups g JOIN combination_members m ON m.group_id = g.group_id
              WHERE g.activity_id = ? AND m.uid = ? AND g.status = 0 ORDER BY g.group_id DESC LIMIT 1`,
          )
          .get(a.activity_id, viewer) as { group_id: number } | undefined)
    // The detail is spread first so that the group-buy price, stock and sku replace the plain
    // product's. Time to fill a group is given in whole hours, so 86400 seconds becomes 24. In
    // status the ended case is tested first: an activity that is switched off reads 2 even if its
    // start is still ahead.
    return ok({
      ...detail,
      product_type: GROUP_BUY_TYPE,
      price: price || p.price,
      ot_price: p.price,
      stock,
      sku,
      combination: {
        product_group_id: a.activity_id,
        store_name: a.store_name || p.store_name,
        people: terms.people,
        effective_time: Math.round(terms.effective_seconds / 3600),
        /** 0 not started, 1 running, 2 ended, by the server's clock */
        status: a.status !== 1 || a.end_time <= now ? 2 : a.start_time > now ? 0 : 1,
        start_time: timeText(a.start_time),
        end_time: timeText(a.end_time),
        stop: a.end_time,
        own_pink_id: mine?.group_id ?? 0,
        groups: open.map((g) => groupView(db, g, url, now, viewer)).filter((g) => g.can_join),
      },
    })
  })

  // One group: its members, the time left and whether the viewer may still join.
  app.get(COMBINATION_PATHS.group, visitor, async (req) => {
    const { db } = req.server
    const now = settled(req)
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_GROUP)
    const g = groupById(db, id)
    // Each lookup runs only if the one before found something, and a gap anywhere gives the same
    // 404. A group whose product is no longer shown is therefore not found, even for its members.
    const a = g ? combinationActivity(db, g.activity_id) : null
    const p = a ? shownProduct(db, a.product_id) : null
    if (!g || !a || !p) throw notFound(TEXT_NO_GROUP)
    const url = urlOf(req)
    const viewer = optionalUser(req)?.uid ?? null
    return ok({
      ...groupView(db, g, url, now, viewer),
      product: {
        product_id: p.product_id,
        store_name: a.store_name || p.store_name,
        image: url(p.image),
        price: prices(db, a.activity_id).price || p.price,
        ot_price: p.price,
      },
    })
  })
}

export default combination
