// The distribution poster's share link and its code picture. The link opens the home tab with the user as the
// sharer, which the home tab hands to the spread binder.
import { routeUrl } from '@/app/pages'

export const SPREAD_PICTURE = '/static/images/spread-poster.png'

/** The address a scanned poster opens: the home tab with `spid` = the sharer. */
export function shareLink(base: string, uid: number): string {
  return base.replace(/\/+$/, '') + '/#' + routeUrl('/pages/index/index', { spid: uid })
}

/** A picture of the QR code of `text`, as a data address the poster can draw. */
export async function codePicture(text: string): Promise<string> {
  const { default: qrcode } = await import('qrcode-generator')
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  return qr.createDataURL(8, 2)
}

export function posterTitle(nickname: string | undefined): string {
  return `${nickname || '好友'}邀请您加入澜石汇邻`
}
