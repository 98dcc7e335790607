// The mall tab's own sections, as the mall call answers them.
import type { MerchantCard } from './goods'
import type { HomeBanner, PromoTile } from './home'

export interface MallData {
  banner: HomeBanner[]
  /** the promotion tiles, shop_hot[0] to shop_hot[5] */
  shop_hot: PromoTile[]
  /** the presented shops, each with its `recommend` goods */
  brand: MerchantCard[]
}
