// Stores where goods can be picked up, nearest first when the shopper's position is known. Path of this app's
// own naming.
import type { FastifyPluginAsync } from 'fastify'
import { badRequest, idParam, ok } from '../http'
import { pageParams } from '../paging'
import { urlOf } from '../shop/catalog'

export const STORE_PATHS = { list: '/store/pickup/lst' } as const

interface StoreRow {
  store_id: number
  mer_id: number
  name: string
  address: string
  phone: string
  day_time: string
  image: string
  latitude: string
  longitude: string
}

/** A WGS-84 degree as the app sends it: empty for none, else a number within its range. */
function degree(value: unknown, limit: number): number | null {
  if (value === undefined || value === null || value === '') return null
  const t = String(value).trim()
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(t)) throw badRequest('位置参数错误')
  const n = Number(t)
  if (Math.abs(n) > limit) throw badRequest('位置参数错误')
  return n
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

const addressStores: FastifyPluginAsync = async (app) => {
  app.get(STORE_PATHS.list, { config: { visitor: true } }, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const lat = degree(q.latitude, 90)
    const lng = degree(q.longitude, 180)
    const here = lat !== null && lng !== null ? { lat, lng } : null
    const merId = q.mer_id === undefined || q.mer_id === '' ? null : idParam(q.mer_id)
    const { limit, offset } = pageParams(q, 20)
    const rows = req.server.db
      .prepare(`SELECT * FROM pickup_stores WHERE is_show = 1${merId === null ? '' : ' AND mer_id = ?'} ORDER BY store_id`)
      .all(...(merId === null ? [] : [merId])) as StoreRow[]
    // The stores are few; ordering by distance here keeps the SQL free of trigonometry.
    const withDistance = rows.map((s) => {
      const has = s.latitude !== '' && s.longitude !== ''
      const m = here && has ? distanceMetres(here.lat, here.lng, Number(s.latitude), Number(s.longitude)) : null
      return { s, m }
    })
    if (here) withDistance.sort((a, b) => (a.m ?? Infinity) - (b.m ?? Infinity))
    const url = urlOf(req)
    const list = withDistance.slice(offset, offset + limit).map(({ s, m }) => ({
      id: s.store_id,
      mer_id: s.mer_id,
      name: s.name,
      address: s.address,
      phone: s.phone,
      day_time: s.day_time,
      image: url(s.image),
      latitude: s.latitude,
      longitude: s.longitude,
      distance: m === null ? '' : distanceText(m),
    }))
    return ok({ list, count: rows.length })
  })
}

export default addressStores
