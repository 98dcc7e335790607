// The first call of the screen an address opens, started by the launch: on a phone the screen's code takes a
// round trip or two to arrive, and the picture the reader waits for comes only with that call's reply.
import { callEarly } from '@/api/apiClient'
import { getIndexData } from '@/api/general'
import { idText, textOf } from '@/api/records/common'
import { galleryOf } from '@/api/records/goods'
import { getProductDetail } from '@/api/store'
import { parseUrl, type Query } from '@/platform/page'
import { preloadPicture } from '@/platform/preload'

const ignore = () => undefined // the screen hears the failure when it takes the reply

// The same API function the screen calls first, so the screen takes the reply instead of asking again; the
// picture the screen opens with (the first banner, the first slide of the goods) is asked for as soon as the reply
// names it.
const FIRST_CALLS: Record<string, (query: Query) => unknown> = {
  'pages/index/index': () =>
    getIndexData().then((res) => {
      const first = (res.data as { banner?: { pic?: unknown }[] } | undefined)?.banner?.[0]?.pic
      if (typeof first === 'string') preloadPicture(first)
    }, ignore),
  'pages/goods_details/index': (q) =>
    // An id from the address is asked for only when it is digits, as the screen itself checks it.
    idText(q.id) &&
    getProductDetail(idText(q.id)).then((res) => {
      const record = res.data
      if (!record || typeof record !== 'object') return
      // A video's slide comes first and shows the cover; else the first gallery picture.
      const gallery = galleryOf(record)
      preloadPicture(textOf(record.video_link) || textOf(record.wei_video) ? gallery.cover : (gallery.images[0] ?? ''))
    }, ignore),
}

/** Starts the first call of the screen `hash` opens (`entry`, the home tab, for an empty address). */
export function startEntryCalls(hash: string, entry: string): void {
  const loc = parseUrl(hash)
  const first = FIRST_CALLS[loc.path || entry]
  if (first) callEarly(() => first(loc.query))
}
