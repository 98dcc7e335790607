// What an order's goods show: the SKU's price when the order kept it, else the product's price at purchase.
import { isPresent, moneyText, textOf } from '@/api/records/common'
import type { OrderItem } from '@/api/records/order'

export function orderItemPrice(item: Partial<OrderItem>): string {
  const attr = item.productInfo?.attrInfo
  return moneyText(isPresent(attr) && textOf(attr!.price).trim() !== '' ? attr!.price : item.productInfo?.price)
}

export function orderItemImage(item: Partial<OrderItem>): string {
  const attr = item.productInfo?.attrInfo
  return textOf(attr?.image) || textOf(item.productInfo?.image)
}

export function orderItemSku(item: Partial<OrderItem>): string {
  return textOf(item.productInfo?.attrInfo?.suk)
}
