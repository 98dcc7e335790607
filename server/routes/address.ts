// The shopper's delivery addresses: list, one, add or edit, make default, delete.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { badRequest, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { addressView, type AddressRow } from '../shop/pricing'
import { cleanLine } from '../text'

export const ADDRESS_PATHS = {
  list: '/user/address/lst',
  detail: '/user/address/detail/:id',
  save: '/user/address/create',
  makeDefault: '/user/address/default/:id',
  remove: '/user/address/delete/:id',
} as const

export const MAX_ADDRESSES = 20
/**
 * A 1, then a digit from 3 to 9, then nine more digits: 11 in total, so 12345678901 fails on its
 * second digit.
 */
export const PHONE_PATTERN = /^1(3|4|5|7|8|9|6)\d{9}$/i

export const TEXT_NO_ADDRESS = '地址不存在'
export const TEXT_NAME = '请填写收货人姓名'
export const TEXT_PHONE = '请输入正确的手机号码'
export const TEXT_REGION = '请选择所在地区'
export const TEXT_DETAIL = '请填写详细地址'
export const TEXT_TOO_MANY = `最多保存${MAX_ADDRESSES}个收货地址`

/**
 * Turns a form value into text: strings are cleaned and trimmed, numbers are written out, and
 * other types become empty. An empty required field and an overlong one throw the same message, so
 * `message` has to suit both. An optional field may be empty but still has to fit `max`.
 */
function field(value: unknown, max: number, message: string, required = true): string {
  const t = typeof value === 'string' ? cleanLine(value).trim() : typeof value === 'number' ? String(value) : ''
  if ((required && !t) || t.length > max) throw badRequest(message)
  return t
}

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The form's fields, checked in the order the form shows them. */
export function addressForm(body: Record<string, unknown>) {
  // Properties are evaluated in the order written and the first throw ends the check, so moving a
  // field changes which message a form with several errors gets.
  return {
    real_name: field(body.real_name, 30, TEXT_NAME),
    phone: (() => {
      const p = field(body.phone, 11, TEXT_PHONE)
      if (!PHONE_PATTERN.test(p)) throw badRequest(TEXT_PHONE)
      return p
    })(),
    province: field(body.province, 30, TEXT_REGION),
    city: field(body.city, 30, TEXT_REGION),
    district: field(body.district, 30, TEXT_REGION),
    street: field(body.street, 30, TEXT_REGION, false),
    detail: field(body.detail, 100, TEXT_DETAIL),
    post_code: field(body.post_code, 10, '邮政编码错误', false),
    is_default: truthy(body.is_default) ? 1 : 0,
  }
}

/**
 * The uid and is_del conditions make an unknown id, a deleted address and another user's address
 * give the same answer. The updates below filter on address_id alone, so they rely on this lookup
 * having run first.
 */
function ownAddress(db: Db, uid: number, id: unknown): AddressRow {
  const row = db.prepare('SELECT * FROM user_address WHERE address_id = ? AND uid = ? AND is_del = 0').get(idParam(id, TEXT_NO_ADDRESS), uid) as
    | AddressRow
    | undefined
  if (!row) throw notFound(TEXT_NO_ADDRESS)
  return row
}

const address: FastifyPluginAsync = async (app) => {
  app.get(ADDRESS_PATHS.list, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query, 20)
    const { db } = req.server
    // The unique address_id settles the order among equal flags, so rows keep their place from one
    // page to the next.
    const rows = db
      .prepare('SELECT * FROM user_address WHERE uid = ? AND is_del = 0 ORDER BY is_default DESC, address_id DESC LIMIT ? OFFSET ?')
      .all(user.uid, limit, offset) as AddressRow[]
    // Counts the user's undeleted addresses, not just those on this page.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM user_address WHERE uid = ? AND is_del = 0').get(user.uid) as { n: number }).n
    return ok({ list: rows.map(addressView), count })
  })

  app.get(ADDRESS_PATHS.detail, async (req) => {
    const user = requireUser(req)
    return ok(addressView(ownAddress(req.server.db, user.uid, (req.params as Record<string, unknown>).id)))
  })

  app.post(ADDRESS_PATHS.save, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const b = (req.body ?? {}) as Record<string, unknown>
    // A missing, empty or zero address_id means a new address; anything else is taken as an edit.
    const editing = b.address_id !== undefined && b.address_id !== '' && b.address_id !== 0 && b.address_id !== '0'
    // Runs before the transaction, so a bad form is refused before anything is read or written.
    const form = addressForm(b)
    // The count, the write and the move of the default belong together: a throw inside rolls them
    // all back.
    const id = db.transaction(() => {
      // Taken before the insert, so 0 means that the address about to be saved is the user's
      // first.
      const count = (db.prepare('SELECT COUNT(*) AS n FROM user_address WHERE uid = ? AND is_del = 0').get(user.uid) as { n: number }).n
      let addressId: number
      if (editing) {
        addressId = ownAddress(db, user.uid, b.address_id).address_id
        // The statement leaves is_default out, so an edit without the flag can't strip the default
        // from an address. A form that asks for it is served by the two updates further down.
        db.prepare(
          `UPDATE user_address SET real_name = @real_name, phone = @phone, province = @province, city = @city, district = @district,
             street = @street, detail = @detail, post_code = @post_code WHERE address_id = @id`,
        ).run({ ...form, id: addressId })
      } else {
        // With 19 saved the twentieth still goes in; with 20 a new one is refused, while edits
        // stay possible.
        if (count >= MAX_ADDRESSES) throw badRequest(TEXT_TOO_MANY)
        addressId = Number(
          db
            .prepare(
              `INSERT INTO user_address (uid, real_name, phone, province, city, district, street, detail, post_code, created_at)
               VALUES (@uid, @real_name, @phone, @province, @city, @district, @street, @detail, @post_code, @now)`,
            )
            .run({ ...form, uid: user.uid, now: nowSeconds(req.server.now()) }).lastInsertRowid,
        )
      }
      // The first address is the default; asking for default moves it here.
      if (form.is_default || count === 0) {
        // Clearing comes before setting; the other way round would wipe the flag just set and
        // leave no default.
        db.prepare('UPDATE user_address SET is_default = 0 WHERE uid = ?').run(user.uid)
        db.prepare('UPDATE user_address SET is_default = 1 WHERE address_id = ?').run(addressId)
      }
      return addressId
    })()
    return ok({ address_id: id }, editing ? '修改成功' : '添加成功')
  })

  app.post(ADDRESS_PATHS.makeDefault, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const row = ownAddress(db, user.uid, (req.params as Record<string, unknown>).id)
    // Both updates share a transaction, so a failure between them can't leave the user without a
    // default.
    db.transaction(() => {
      db.prepare('UPDATE user_address SET is_default = 0 WHERE uid = ?').run(user.uid)
      db.prepare('UPDATE user_address SET is_default = 1 WHERE address_id = ?').run(row.address_id)
    })()
    return ok({}, '设置成功')
  })

  app.post(ADDRESS_PATHS.remove, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // Read before the update below clears the flag, so row.is_default still tells whether the
    // default is being deleted.
    const row = ownAddress(db, user.uid, (req.params as Record<string, unknown>).id)
    db.transaction(() => {
      // The row stays in the table and is hidden by is_del, which is why the other queries filter
      // on it.
      db.prepare('UPDATE user_address SET is_del = 1, is_default = 0 WHERE address_id = ?').run(row.address_id)
      // Deleting the default hands it to the newest address left, so checkout still starts with one.
      if (row.is_default) {
        // With addresses 3, 5 and 8 and 5 the default, deleting 5 makes 8 the default. When none
        // is left the subquery yields NULL, which matches no row.
        db.prepare(
          'UPDATE user_address SET is_default = 1 WHERE address_id = (SELECT address_id FROM user_address WHERE uid = ? AND is_del = 0 ORDER BY address_id DESC LIMIT 1)',
        ).run(user.uid)
      }
    })()
    return ok({}, '删除成功')
  })
}

export default address
