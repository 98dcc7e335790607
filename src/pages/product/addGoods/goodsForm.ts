// The product being added or edited, kept in storage while the merchant moves between the editing screens, and
// the checks the screens make before sending (the server checks again and decides).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { ProductForm, SpecAttr, SpecRow } from '@/api/merchantGoods'

export const FORM_KEY = 'merchant_goods_form'

export interface StoredForm {
  mer_id: string
  form: ProductForm
}

export function emptyForm(): ProductForm {
  return {
    store_name: '',
    store_info: '',
    keyword: '',
    cate_id: 0,
    mer_cate_id: [],
    image: '',
    slider_image: [],
    video_link: '',
    content: '',
    spec_type: 0,
    attr: [],
    attrValue: [{ detail: {}, price: '', ot_price: '', stock: '', image: '' }],
    is_good: 0,
    is_gift_bag: 0,
    once_count: '',
    sort: '',
    temp_id: 0,
  }
}

/** The form under way for shop `merId`; a form of another shop is not carried over. */
export function loadForm(merId: string): ProductForm {
  const stored = getStorageSync<StoredForm>(FORM_KEY)
  return stored && stored.mer_id === merId && stored.form ? { ...emptyForm(), ...stored.form } : emptyForm()
}

export function saveForm(merId: string, form: ProductForm): void {
  setStorageSync(FORM_KEY, { mer_id: merId, form })
}

export function clearForm(): void {
  removeStorageSync(FORM_KEY)
}

/** One row per combination of the attributes' values; a combination already priced keeps its row. */
export function combineRows(attr: SpecAttr[], old: SpecRow[]): SpecRow[] {
  const used = attr.filter((a) => a.value.trim() && a.detail.length)
  if (!used.length) return []
  const combos = used.reduce<Record<string, string>[]>((acc, a) => acc.flatMap((c) => a.detail.map((v) => ({ ...c, [a.value]: v }))), [{}])
  const key = (d: Record<string, string>) => used.map((a) => d[a.value] ?? '').join(',')
  const byKey = new Map(old.map((r) => [key(r.detail), r]))
  return combos.map((detail) => byKey.get(key(detail)) ?? { detail, price: '', ot_price: '', stock: '', image: '' })
}

const MONEY = /^(?:0|[1-9]\d{0,9})(?:\.\d{1,2})?$/
const COUNT = /^\d{1,9}$/

/** The first fault of the SKU rows, or null: prices as money with at most two decimals, stock a whole number. */
export function skuFault(rows: SpecRow[]): string | null {
  if (!rows.length) return '请添加商品规格'
  for (const r of rows) {
    if (!MONEY.test(String(r.price).trim())) return '请输入正确的商品价格'
    if (String(r.ot_price).trim() && !MONEY.test(String(r.ot_price).trim())) return '请输入正确的商品原价'
    if (!COUNT.test(String(r.stock).trim())) return '库存必须是不小于0的整数'
  }
  return null
}

/** The first fault of step 1, or null. */
export function stepOneFault(f: ProductForm): string | null {
  if (!f.store_name.trim()) return '请输入商品名称'
  if (!f.slider_image.length) return '请上传商品图片'
  if (f.spec_type === 1 && !f.attr.length) return '请设置商品规格'
  return skuFault(f.attrValue)
}

/** The first fault of step 2, or null. */
export function stepTwoFault(f: ProductForm): string | null {
  for (const [v, text] of [[f.once_count, '限购数量'], [f.sort, '商品排序']] as const) {
    if (String(v ?? '').trim() && !COUNT.test(String(v).trim())) return text + '必须是不小于0的整数'
  }
  return null
}

export const skuName = (r: SpecRow) => Object.values(r.detail).join(',') || '默认'

/** A description typed as plain text becomes paragraphs; one that is already markup is kept for the sanitised view. */
export function descriptionMarkup(text: string): string {
  const t = text.trim()
  if (!t || /<[a-z][\s\S]*>/i.test(t)) return t
  const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return t.split(/\n+/).map((line) => `<p>${escape(line)}</p>`).join('')
}

/** Values typed with Chinese or Latin commas, each once. */
export function valuesOf(text: string): string[] {
  return [...new Set(text.split(/[,，]/).map((v) => v.trim()).filter(Boolean))]
}
