import type { Db } from '..'
import * as core from './core'
import * as users from './users'
import * as config from './config'
import * as pay from './pay'
import * as article from './article'
import * as coupon from './coupon'

export interface SchemaPart {
  area: string
  apply(db: Db): void
}

/** In dependency order: a table's references must come earlier in the list. */
export const schemaParts: SchemaPart[] = [core, users, config]
schemaParts.push(pay, article, coupon)
