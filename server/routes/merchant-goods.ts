// The shop staff's goods: lists by kind, the shelf, recommendation, the recycle bin, saving a product, and the
// shop's categories, freight and option templates. Every call names its shop (`mer_id`) and is answered
// only for active staff of that shop with the goods right; a product of another shop is unknown here.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { nowSeconds } from '../db'
import { ok } from '../http'
import { pageParams } from '../paging'
import { merchantById, urlOf, type ProductRow } from '../shop/catalog'
import { productDetail } from '../shop/detail'
import { storedUploadPath } from '../uploads'
import { goodsShopOf, ownProductId } from '../merchant-goods/rights'
import { productInput } from '../merchant-goods/product-input'
import { goodsList, productForEdit, restore, saveProduct, setRecommend, setShelf, toRecycleBin } from '../merchant-goods/products'
import {
  addCategory, addFreightTemplate, addSpecTemplate, categories, freightTemplates, specTemplates,
} from '../merchant-goods/shop-settings'

/**
 * The parameter names in these paths are relied on elsewhere: paramId reads `id` by name, and the
 * tests replace `:mer_id` and `:id` in the text.
 */
const BASE = '/merchant/goods/:mer_id'

/**
 * The routes below register from this table, and the rights test calls every entry. That test
 * takes a path for GET if it contains the segment lst, shop, detail or preview, so a new reading
 * route needs one of these words or a change there.
 */
export const MERCHANT_GOODS_PATHS = {
  shop: BASE + '/shop',
  list: BASE + '/lst',
  shelf: BASE + '/show/:id',
  recommend: BASE + '/good/:id',
  recycle: BASE + '/delete/:id',
  restore: BASE + '/restore/:id',
  detail: BASE + '/detail/:id',
  preview: BASE + '/preview/:id',
  create: BASE + '/create',
  update: BASE + '/update/:id',
  categories: BASE + '/category/lst',
  categoryCreate: BASE + '/category/create',
  temps: BASE + '/temp/lst',
  tempCreate: BASE + '/temp/create',
  specs: BASE + '/attr/lst',
  specCreate: BASE + '/attr/create',
} as const

/**
 * Hands on the raw parameter as unknown; ownProductId turns it into a product id of the shop.
 */
const paramId = (req: FastifyRequest) => (req.params as Record<string, unknown>).id
/**
 * A missing body, or one that is plain text or a number, becomes an empty object, so reading a
 * field gives undefined instead of throwing.
 */
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
/**
 * 1, '1' and true switch on; everything else, such as 'true', 2 or a missing field, gives 0. A
 * shelf call without a body therefore takes the product off the shelf.
 */
const on = (v: unknown): 0 | 1 => (v === 1 || v === '1' || v === true ? 1 : 0)

/** Pictures are ours only: an address of another site or a made-up file is dropped. */
function pictureOf(req: FastifyRequest) {
  // The request is bound here, so the form parsers can check one value after another without
  // knowing about it. A dropped picture becomes '' and not an error; whether a picture is required
  // is up to the parser.
  return (v: unknown) => storedUploadPath(req.server, v) ?? ''
}

/** A product video is an address of this site's uploads or a web address; anything else is refused. */
function videoOf(v: unknown): string | null {
  // '' and null mean different things to the caller: '' is an accepted form without a video, null
  // is a refused value.
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string' || v.length > 500) return null
  // Both patterns are anchored, so the whole value must fit: '/uploads/a/b.mp4' matches the
  // second, while 'javascript:alert(1)' matches neither and gives null.
  return /^https?:\/\/[^\s"'<>]+$/i.test(v) || /^\/uploads\/[\w./-]+$/.test(v) ? v : null
}

/**
 * Each handler starts from goodsShopOf, whose result is used without a check, so a refusal has to
 * leave the handler as an exception. Keep that call ahead of product lookups and body parsing, or
 * a caller without the right would learn from a 404 or 400 what exists.
 */
const merchantGoods: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get(MERCHANT_GOODS_PATHS.shop, async (req) => {
    const merId = goodsShopOf(req)
    // The `!` rests on goodsShopOf having accepted this shop just before.
    const m = merchantById(db, merId)!
    return ok({ mer_id: m.mer_id, mer_name: m.mer_name, mer_avatar: m.mer_avatar ? urlOf(req)(m.mer_avatar) : '' })
  })

  app.get(MERCHANT_GOODS_PATHS.list, async (req) => {
    const merId = goodsShopOf(req)
    const q = (req.query ?? {}) as Record<string, unknown>
    const { limit, offset } = pageParams(q)
    // A missing and an empty type both mean kind 0; other values are passed on as numbers for
    // goodsList to judge.
    const kind = q.type === undefined || q.type === '' ? 0 : Number(q.type)
    return ok(goodsList(db, merId, kind, limit, offset, urlOf(req)))
  })

  app.post(MERCHANT_GOODS_PATHS.shelf, async (req) => {
    const merId = goodsShopOf(req)
    const show = on(bodyOf(req).is_show)
    // ownProductId runs before the write, so a product of another shop ends in 404 with nothing
    // changed. A product in the recycle bin is refused when it is to be shown.
    setShelf(db, ownProductId(db, merId, paramId(req)), show)
    return ok(null, show ? '上架成功' : '下架成功')
  })

  app.post(MERCHANT_GOODS_PATHS.recommend, async (req) => {
    const merId = goodsShopOf(req)
    const good = on(bodyOf(req).is_good)
    setRecommend(db, ownProductId(db, merId, paramId(req)), good)
    return ok(null, good ? '推荐成功' : '已取消推荐')
  })

  app.post(MERCHANT_GOODS_PATHS.recycle, async (req) => {
    const merId = goodsShopOf(req)
    toRecycleBin(db, ownProductId(db, merId, paramId(req)))
    return ok(null, '已移入回收站')
  })

  app.post(MERCHANT_GOODS_PATHS.restore, async (req) => {
    const merId = goodsShopOf(req)
    restore(db, ownProductId(db, merId, paramId(req)))
    return ok(null, '恢复成功')
  })

  app.get(MERCHANT_GOODS_PATHS.detail, async (req) => {
    const merId = goodsShopOf(req)
    return ok(productForEdit(db, ownProductId(db, merId, paramId(req)), urlOf(req)))
  })

  // The shopper's goods detail of the product, also while it is off the shelf.
  app.get(MERCHANT_GOODS_PATHS.preview, async (req) => {
    const merId = goodsShopOf(req)
    const id = ownProductId(db, merId, paramId(req))
    const p = db.prepare('SELECT * FROM products WHERE product_id = ?').get(id) as ProductRow
    const url = urlOf(req)
    // is_show is added last, so staff can tell from the preview whether shoppers see the product
    // at present.
    return ok({ ...productDetail(db, p, null, nowSeconds(req.server.now()), url, ''), is_show: p.is_show })
  })

  app.post(MERCHANT_GOODS_PATHS.create, async (req) => {
    const merId = goodsShopOf(req)
    const form = productInput(req.body, pictureOf(req), videoOf)
    // Id 0 stands for a new product, and the id it was given comes back. The form is parsed first,
    // so a refused one stores nothing.
    const id = saveProduct(db, merId, 0, form, nowSeconds(req.server.now()))
    return ok({ product_id: id }, '添加成功')
  })

  app.post(MERCHANT_GOODS_PATHS.update, async (req) => {
    const merId = goodsShopOf(req)
    // Ownership comes before the form: a product of another shop gives 404 even if the body is
    // invalid as well.
    const id = ownProductId(db, merId, paramId(req))
    saveProduct(db, merId, id, productInput(req.body, pictureOf(req), videoOf), nowSeconds(req.server.now()))
    return ok({ product_id: id }, '修改成功')
  })

  app.get(MERCHANT_GOODS_PATHS.categories, async (req) => ok(categories(db, goodsShopOf(req), urlOf(req))))

  app.post(MERCHANT_GOODS_PATHS.categoryCreate, async (req) => {
    const merId = goodsShopOf(req)
    // The body goes in unparsed; addCategory does its own checks, on the name's length and on the
    // parent belonging to the same shop.
    return ok({ id: addCategory(db, merId, req.body, pictureOf(req)) }, '添加成功')
  })

  app.get(MERCHANT_GOODS_PATHS.temps, async (req) => {
    const merId = goodsShopOf(req)
    const { limit, offset } = pageParams(req.query)
    return ok(freightTemplates(db, merId, limit, offset))
  })

  app.post(MERCHANT_GOODS_PATHS.tempCreate, async (req) => {
    const merId = goodsShopOf(req)
    // A refused template, such as one with a negative freight, gets no id and ends in status 400.
    return ok({ shipping_template_id: addFreightTemplate(db, merId, req.body, nowSeconds(req.server.now())) }, '添加成功')
  })

  app.get(MERCHANT_GOODS_PATHS.specs, async (req) => ok(specTemplates(db, goodsShopOf(req))))

  app.post(MERCHANT_GOODS_PATHS.specCreate, async (req) => {
    const merId = goodsShopOf(req)
    return ok({ attr_template_id: addSpecTemplate(db, merId, req.body) }, '添加成功')
  })
}

export default merchantGoods
