// Goods a post may mention, as the pickers' rows carry them: flat, or wrapped in `spu`.

export interface PickableGoods {
  spu_id?: number | string
  image?: string
  store_name?: string
  price?: string | number
  spu?: { spu_id?: number | string; image?: string; store_name?: string; price?: string | number } | null
  [field: string]: unknown
}

const inner = (g: PickableGoods) => (g.spu && typeof g.spu === 'object' ? g.spu : null)

export function goodsId(g: PickableGoods): string {
  const id = inner(g)?.spu_id ?? g.spu_id
  return id === undefined || id === null ? '' : String(id)
}

export function goodsImage(g: PickableGoods): string {
  return String(inner(g)?.image ?? g.image ?? '')
}

export function goodsName(g: PickableGoods): string {
  return String(inner(g)?.store_name ?? g.store_name ?? '')
}

export function goodsPrice(g: PickableGoods): string {
  const p = inner(g)?.price ?? g.price
  return p === undefined || p === null ? '' : String(p)
}

/** The host's chosen goods, as a list whatever form they came in. */
export function chosenList(checked: unknown): PickableGoods[] {
  const rows = Array.isArray(checked) ? checked : checked && typeof checked === 'object' ? Object.values(checked) : []
  return rows.filter((g): g is PickableGoods => !!g && typeof g === 'object' && goodsId(g as PickableGoods) !== '')
}
