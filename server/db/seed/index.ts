/*
 * Gathers the seed modules into one ordered list, seedParts. Each module is imported as a
 * namespace object, and its exported area and run are what make it fit SeedPart, so a new module
 * needs both exports and a place in the list.
 */
import type { Db } from '..'
import * as users from './users'
import * as config from './config'
import * as pay from './pay'
import * as article from './article'
import * as coupon from './coupon'
import * as goods from './goods'
import * as order from './order'
import * as account from './account'
import * as home from './home'
import * as auction from './auction'
import * as assist from './assist'
import * as shortvideo from './shortvideo'
import * as community from './community'
import * as usercenter from './usercenter'
import * as favourites from './favourites'
import * as im from './im'
import * as mall from './mall'
import * as intention from './intention'
import * as store from './store'
import * as customerService from './customer-service'
import * as aftersales from './aftersales'
import * as topic from './topic'
import * as combination from './combination'
import * as seckill from './seckill'
import * as merchantGoods from './merchant-goods'

export interface SeedPart {
  area: string
  run(db: Db): void
}

/** In dependency order: an area's demo rows may refer to rows of areas before it. */
export const seedParts: SeedPart[] = [users, config]
seedParts.push(pay, article, coupon)
seedParts.push(goods, order)
seedParts.push(account)
// home files products into categories and copies their SKUs into activities. For products that do
// not exist yet it does nothing and raises no error, so it has to stay behind goods.
seedParts.push(home, auction, assist, shortvideo, community)
seedParts.push(usercenter)
seedParts.push(favourites)
seedParts.push(im)
seedParts.push(mall)
seedParts.push(intention)
seedParts.push(store)
seedParts.push(customerService)
seedParts.push(aftersales)
seedParts.push(topic)
seedParts.push(combination)
seedParts.push(seckill)
seedParts.push(merchantGoods)
