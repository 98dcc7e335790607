// Choosing another SKU for a cart line: the SKU window opened at the line's own SKU and quantity, and what the
// choice asks of the server (nothing, a new quantity, or the line moved to the other SKU).
import type { ProductDetail } from '@/api/records/goods'
import type { CartLine } from '@/api/records/order'
import { chosenValues, findSku, initialSkuWindow, selectedOf, skuList, type SkuWindowState } from '@/pages/goods_details/goodsDetail'

export interface LineChoice {
  cart_id: number
  product_id: number
  product_type: number
  unique: string
  cart_num: number
}

export function lineChoice(line: CartLine): LineChoice {
  return {
    cart_id: line.cart_id,
    product_id: line.product_id,
    product_type: Number(line.product_type) || 0,
    unique: line.productAttr?.unique ?? line.product_attr_unique,
    cart_num: line.cart_num,
  }
}

/** The SKU window showing the line's SKU (its values chosen in every row) and the line's quantity. */
export function windowAt(detail: Partial<ProductDetail>, choice: LineChoice): SkuWindowState {
  const state = initialSkuWindow(detail)
  const own = skuList(detail).find((s) => s.unique === choice.unique)
  if (own) {
    const parts = state.productAttr.length === 1 ? [own.sku ?? ''] : (own.sku ?? '').split(',')
    state.productAttr.forEach((r, i) => {
      const at = r.attr_values.indexOf(parts[i] ?? '')
      if (at >= 0) r.index = at
    })
  }
  const sku = findSku(skuList(detail), chosenValues(state.productAttr)) ?? own
  return { cartAttr: true, productAttr: state.productAttr, productSelect: selectedOf(sku, detail, choice.cart_num) }
}

export type ReselectStep = { kind: 'none' } | { kind: 'num'; cart_num: number } | { kind: 'move'; unique: string; cart_num: number }

export function reselectStep(choice: LineChoice, unique: string, cartNum: number): ReselectStep {
  if (unique === choice.unique) return cartNum === choice.cart_num ? { kind: 'none' } : { kind: 'num', cart_num: cartNum }
  return { kind: 'move', unique, cart_num: cartNum }
}
