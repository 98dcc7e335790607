// A shop's own categories, freight templates and option templates, read from the staff's forms.
import type { Db } from '../db'
import { badRequest } from '../http'
import { fromCents, toCents } from '../money'

type Body = Record<string, unknown>
/**
 * Anything that is not an object becomes an empty one, so a missing body ends in the normal
 * message for a missing field instead of a TypeError.
 */
const bodyOf = (v: unknown) => (v && typeof v === 'object' ? v : {}) as Body
/**
 * Cuts text that is too long without an error, and turns anything but a string into ''.
 */
const textOf = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '')

export const TEXT_CATE_NAME = '请输入分类名称'
export const TEXT_CATE_LONG = '分类名称不能超过12个字'
export const TEXT_CATE_PARENT = '上级分类不存在'
export const TEXT_TEMP_NAME = '请填写运费模板名称'
export const TEXT_TEMP_REGION = '请设置配送区域及运费'
export const TEXT_TEMP_PRICE = '运费必须是不小于0的金额'
export const TEXT_SPEC_NAME = '请输入规格模板名称'
export const TEXT_SPEC_VALUE = '请添加规格及规格值'

/**
 * Sorting by `pid` first puts top-level categories, whose parent is 0, ahead of the rest and keeps
 * siblings together; among siblings the higher `sort` comes first.
 */
export function categories(db: Db, merId: number, url: (p: string) => string) {
  const rows = db.prepare('SELECT id, pid, cate_name, pic, is_show, sort FROM shop_goods_categories WHERE mer_id = ? ORDER BY pid, sort DESC, id').all(merId) as {
    id: number; pid: number; cate_name: string; pic: string; is_show: number; sort: number
  }[]
  return rows.map((r) => ({ ...r, store_category_id: r.id, pic: r.pic ? url(r.pic) : '' }))
}

export function addCategory(db: Db, merId: number, body: unknown, picture: (v: unknown) => string): number {
  const b = bodyOf(body)
  // Not read through `textOf`, which would shorten the name: here a name over 12 characters is to
  // be refused, not cut.
  const raw = typeof b.cate_name === 'string' ? b.cate_name.trim() : ''
  if (!raw) throw badRequest(TEXT_CATE_NAME)
  if (raw.length > 12) throw badRequest(TEXT_CATE_LONG)
  const pid = b.pid === undefined || b.pid === '' || b.pid === 0 || b.pid === '0' ? 0 : Number(b.pid)
  // The parent must belong to the same shop, so a category cannot hang under another shop's tree.
  // Parent 0 means top level and needs no lookup.
  if (pid && !db.prepare('SELECT 1 FROM shop_goods_categories WHERE id = ? AND mer_id = ?').get(pid, merId)) throw badRequest(TEXT_CATE_PARENT)
  // Only an explicit 0 or false hides the category; a form without the field creates a visible
  // one.
  const show = b.is_show === 0 || b.is_show === '0' || b.is_show === false ? 0 : 1
  return Number(
    db.prepare('INSERT INTO shop_goods_categories (mer_id, pid, cate_name, pic, is_show) VALUES (?, ?, ?, ?, ?)').run(merId, pid, raw, picture(b.pic), show)
      .lastInsertRowid,
  )
}

/** Billing methods of a freight template: by piece, by weight, by volume. */
export const BILLING_TYPES = [0, 1, 2]

/**
 * Keeps the first 60 entries and ignores the rest, but a single entry without a name fails the
 * whole form. Input that is not a list gives an empty result, so the caller decides whether that
 * is acceptable. With prices, a missing one counts as 0.
 */
function areas(v: unknown, withPrice: boolean): { name: string; price?: string }[] {
  return (Array.isArray(v) ? v : []).slice(0, 60).map((a) => {
    const r = bodyOf(a)
    const name = textOf(r.name, 30)
    if (!name) throw badRequest(TEXT_TEMP_REGION)
    if (!withPrice) return { name }
    const c = toCents(r.price ?? '0')
    if (c === null) throw badRequest(TEXT_TEMP_PRICE)
    // Going through cents stores every price in the one format `fromCents` writes; freightOf later
    // reads the first of them back.
    return { name, price: fromCents(c) }
  })
}

export function addFreightTemplate(db: Db, merId: number, body: unknown, now: number): number {
  const b = bodyOf(body)
  const name = textOf(b.name, 30)
  if (!name) throw badRequest(TEXT_TEMP_NAME)
  const type = Number(b.type ?? 0)
  if (!BILLING_TYPES.includes(type)) throw badRequest('参数错误')
  const region = areas(b.region, true)
  if (!region.length) throw badRequest(TEXT_TEMP_REGION)
  const appoint = b.appoint === 1 || b.appoint === '1' ? 1 : 0
  const undelivery = String(b.undelivery ?? '0') === '1' ? 1 : 0
  // The lists of free and undelivered areas are read only when their switch is 1. Otherwise '[]'
  // is stored and whatever the form sent for them is not even checked.
  return Number(
    db
      .prepare(`INSERT INTO freight_templates (mer_id, name, info, type, appoint, undelivery, region, free, undelivery_region, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(merId, name, textOf(b.info, 200), type, appoint, undelivery, JSON.stringify(region),
        JSON.stringify(appoint ? areas(b.free, false) : []), JSON.stringify(undelivery ? areas(b.undelivery_region, false) : []), now).lastInsertRowid,
  )
}

export function freightTemplates(db: Db, merId: number, limit: number, offset: number) {
  const rows = db
    .prepare('SELECT * FROM freight_templates WHERE mer_id = ? ORDER BY shipping_template_id DESC LIMIT ? OFFSET ?')
    .all(merId, limit, offset) as Record<string, unknown>[]
  const count = (db.prepare('SELECT COUNT(*) AS n FROM freight_templates WHERE mer_id = ?').get(merId) as { n: number }).n
  // The three area columns hold JSON text as addFreightTemplate writes it, so they are parsed
  // before they go out.
  const list = rows.map((r) => ({
    ...r,
    region: JSON.parse(String(r.region)),
    free: JSON.parse(String(r.free)),
    undelivery_region: JSON.parse(String(r.undelivery_region)),
  }))
  return { list, count }
}

export function specTemplates(db: Db, merId: number) {
  const rows = db.prepare('SELECT * FROM spec_templates WHERE mer_id = ? ORDER BY attr_template_id DESC').all(merId) as {
    attr_template_id: number; template_name: string; template_value: string
  }[]
  return rows.map((r) => ({ ...r, template_value: JSON.parse(r.template_value) }))
}

export function addSpecTemplate(db: Db, merId: number, body: unknown): number {
  const b = bodyOf(body)
  const name = textOf(b.template_name, 30)
  if (!name) throw badRequest(TEXT_SPEC_NAME)
  // Takes at most 10 options, and trims, deduplicates and drops blank values: "S", " S " and ""
  // leave just "S".
  const value = (Array.isArray(b.template_value) ? b.template_value : []).slice(0, 10).map((a) => {
    const r = bodyOf(a)
    const detail = [...new Set((Array.isArray(r.detail) ? r.detail : []).map((d) => textOf(d, 30)).filter(Boolean))]
    return { value: textOf(r.value, 30), detail }
  })
  // Checked after the clean-up, so an option whose values were all blank counts as having none,
  // and one such option refuses the whole template.
  if (!value.length || value.some((v) => !v.value || !v.detail.length)) throw badRequest(TEXT_SPEC_VALUE)
  return Number(
    db.prepare('INSERT INTO spec_templates (mer_id, template_name, template_value) VALUES (?, ?, ?)').run(merId, name, JSON.stringify(value)).lastInsertRowid,
  )
}
