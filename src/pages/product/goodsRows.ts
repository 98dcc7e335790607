// The goods rows of the merchant's lists: which buttons a row offers, and where its actions lead.
import { routeUrl, type RouteUrl } from '@/app/pages'
import type { GoodsKind, MerchantGoodsItem } from '@/api/merchantGoods'

export type RowAction = 'offShelf' | 'onShelf' | 'edit' | 'preview' | 'recycle' | 'recommend' | 'restore'

export interface RowButton {
  action: RowAction
  text: string
}

/** The buttons of a row, in their order; a row in the recycle bin is only restored, edited or previewed. */
export function rowButtons(row: MerchantGoodsItem, inBin = false): RowButton[] {
  if (inBin) return [{ action: 'restore', text: '恢复' }, { action: 'edit', text: '编辑' }, { action: 'preview', text: '预览' }]
  const out: RowButton[] = []
  if (row.status === 1) out.push(row.is_show === 1 ? { action: 'offShelf', text: '下架' } : { action: 'onShelf', text: '上架' })
  out.push({ action: 'edit', text: '编辑' }, { action: 'preview', text: '预览' })
  if (row.is_show === 0) out.push({ action: 'recycle', text: '删除' })
  if (row.is_show === 1) out.push({ action: 'recommend', text: row.is_good ? '取消推荐' : '店铺推荐' })
  return out
}

export const KIND_TITLES: Record<number, string> = { 1: '在售商品', 3: '售罄商品', 5: '回收站' }

/** The kind a route query asks for; anything but the three kinds reads as on sale. */
export function kindOf(value: unknown): GoodsKind {
  const n = Number(value)
  return n === 3 || n === 5 ? n : 1
}

/** A `mer_id` from a route query: digits only, else none. */
export function merIdOf(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return /^[1-9]\d{0,15}$/.test(text) ? text : ''
}

export const previewUrl = (row: Pick<MerchantGoodsItem, 'product_id'>, merId: string): RouteUrl =>
  routeUrl('/pages/admin/goods_details/index', { product_id: row.product_id, product_type: 0, mer_id: merId })

export const editUrl = (row: Pick<MerchantGoodsItem, 'product_id'>, merId: string): RouteUrl =>
  routeUrl('/pages/product/addGoods/index', { mer_id: merId, product_id: row.product_id })

export interface Shortcut {
  text: string
  icon: string
  url: RouteUrl
}

/** The home's shortcuts on two swiper pages, each carrying the home's current shop. */
export function shortcuts(merId: string): Shortcut[][] {
  const kind = (type: number) => routeUrl('/pages/product/goodsOnSale/index', { mer_id: merId, type })
  return [
    [
      { text: '添加商品', icon: 'add-o', url: routeUrl('/pages/product/addGoods/index', { mer_id: merId }) },
      { text: '在售商品', icon: 'shop-o', url: kind(1) },
      { text: '售罄商品', icon: 'warning-o', url: kind(3) },
      { text: '回收站', icon: 'delete-o', url: kind(5) },
      { text: '店铺分类', icon: 'apps-o', url: routeUrl('/pages/product/storeClassification/index', { mer_id: merId }) },
    ],
    [
      { text: '运费模板', icon: 'logistics', url: routeUrl('/pages/product/addGoods/freightTemplate', { mer_id: merId }) },
      { text: '规格模板', icon: 'label-o', url: routeUrl('/pages/product/addGoods/mulSpecification', { mer_id: merId }) },
    ],
  ]
}
