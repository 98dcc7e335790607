// The me tab's banner, service menu and merchant menu, kept in user_menus. The app applies each entry's key
// rule against the site switches and the user record; the merchant menu reaches staff only. The user centre's
// other parts (levels and membership, distribution, gift packs, history) are registered from here.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { ok } from '../http'
import { prepared } from '../prepared'
import { urlOf } from '../shop/catalog'
import { staffRightsOf } from '../staff'
import member from './usercenter-member'
import spread from './usercenter-spread'
import distributor from './usercenter-distributor'
import history from './usercenter-history'

export const USER_MENUS_PATH = '/user/menus'

interface MenuRow {
  menu: 'banner' | 'personal' | 'merchant'
  name: string
  pic: string
  url: string
  menu_key: string
}

const usercenter: FastifyPluginAsync = async (app) => {
  await app.register(member)
  await app.register(spread)
  await app.register(distributor)
  await app.register(history)

  app.get(USER_MENUS_PATH, async (req) => {
    const user = requireUser(req)
    const url = urlOf(req)
    const staff = staffRightsOf(req.server.db, user.uid) !== undefined
    const rows = prepared<[], MenuRow>(
      req.server.db,
      'SELECT menu, name, pic, url, menu_key FROM user_menus WHERE status = 1 ORDER BY sort, id',
    ).all()
    const entry = (r: MenuRow) => ({ name: r.name, pic: url(r.pic), url: r.url, ...(r.menu_key ? { key: r.menu_key } : {}) })
    return ok({
      banner: rows.filter((r) => r.menu === 'banner').map((r) => ({ pic: url(r.pic), url: r.url })),
      menus: rows.filter((r) => r.menu === 'personal').map(entry),
      merchant_menus: staff ? rows.filter((r) => r.menu === 'merchant').map(entry) : [],
    })
  })
}

export default usercenter
