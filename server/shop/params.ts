// Fields of the after-sales, invoice and review forms, checked the same way everywhere.
import { badRequest } from '../http'
import { cleanLine, cleanText } from '../text'

/** An optional text: absent is empty, anything but a string is refused, and so is one over `max` characters. */
export function textParam(value: unknown, max: number, message: string, oneLine = false): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(message)
  const t = (oneLine ? cleanLine(value) : cleanText(value)).trim()
  if ([...t].length > max) throw badRequest(message)
  return t
}

/** Picture addresses a shopper attaches (a list or one text joined with ","): this site's uploads or http(s) only. */
export function pictureList(value: unknown, max: number): string[] {
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? (value.trim() ? value.split(',') : []) : []
  if (raw.length > max) throw badRequest(`最多上传${max}张图片`)
  return raw.map((p) => {
    const t = typeof p === 'string' ? p.trim() : ''
    if (!/^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(t) || t.length > 500) throw badRequest('图片地址错误')
    return t
  })
}
