import type { Db } from '..'
import * as users from './users'
import * as config from './config'
import * as pay from './pay'
import * as article from './article'
import * as coupon from './coupon'

export interface SeedPart {
  area: string
  run(db: Db): void
}

/** In dependency order: an area's demo rows may refer to rows of areas before it. */
export const seedParts: SeedPart[] = [users, config]
seedParts.push(pay, article, coupon)
