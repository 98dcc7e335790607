/*
 * Collects the table-creating modules into one ordered list. Each imported module object is itself
 * the list entry, since its exported area and apply match SchemaPart. Importing this touches no
 * database; tables appear when a caller runs apply on the entries from first to last.
 */
import type { Db } from '..'
import * as core from './core'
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
import * as social from './social'
import * as customerService from './customer-service'
import * as aftersales from './aftersales'
import * as topic from './topic'
import * as videoPublish from './video-publish'
import * as live from './live'
import * as merchantOrder from './merchant-order'
import * as combination from './combination'
import * as seckill from './seckill'
import * as merchantGoods from './merchant-goods'

/**
 * The compiler checks modules against this shape, so one lacking either export fails to build
 * where it is added to the list.
 */
export interface SchemaPart {
  area: string
  apply(db: Db): void
}

/** In dependency order: a table's references must come earlier in the list. */
export const schemaParts: SchemaPart[] = [core, users, config]
schemaParts.push(pay, article, coupon)
// Goods precedes home, favourites, customerService and combination, whose tables reference shops,
// products or activities.
schemaParts.push(goods, order)
schemaParts.push(account)
schemaParts.push(home, auction, assist, shortvideo, community)
schemaParts.push(usercenter)
schemaParts.push(favourites)
schemaParts.push(im)
schemaParts.push(mall)
// Needs merchants from goods, and the shop categories and types from home.
schemaParts.push(intention)
schemaParts.push(store)
schemaParts.push(social)
schemaParts.push(customerService)
schemaParts.push(aftersales)
schemaParts.push(topic)
schemaParts.push(videoPublish)
schemaParts.push(live)
schemaParts.push(merchantOrder)
schemaParts.push(combination)
schemaParts.push(seckill)
schemaParts.push(merchantGoods)
