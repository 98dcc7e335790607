// The one way into IM for every screen: the plugin contract over our own IM service. A hosted IM service's own
// client could stand here instead, behind the same operations.
import { apiBase, apiClient, uploadImage } from '@/api/apiClient'
import { connectSocket } from '../socket'
import { createImPlugin, type ImConnector, type ImMedia } from './client'
import { imFiles } from './files'

export * from './client'
export { imFiles, pathExtension } from './files'

const connectWithTicket: ImConnector = async () => {
  const res = await apiClient.post<{ ticket: string }>('socket/ticket')
  const url = new URL(apiBase() + 'im/socket', location.href)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  url.searchParams.set('ticket', res.data?.ticket ?? '')
  return connectSocket(url.toString())
}

/** The site address of the server, for the "/uploads/…" paths it hands back. */
const siteBase = () => new URL(apiBase(), location.href).toString().replace(/\/api\/$/, '')

const SNAPSHOT_MAX_SIDE = 720

/** A picture of a local video's first frame, drawn in the browser and kept in the file store. */
function videoSnapshot(videoPath: string): Promise<string> {
  const src = imFiles.resolve(videoPath)
  if (!src) return Promise.reject(new Error('video not found'))
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    video.crossOrigin = 'anonymous'
    video.addEventListener('error', () => reject(new Error('video')))
    video.addEventListener('loadeddata', () => {
      // A cover is shown small: a phone camera's full frame would only make the upload heavy.
      const scale = Math.min(1, SNAPSHOT_MAX_SIDE / Math.max(video.videoWidth || 1, video.videoHeight || 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round((video.videoWidth || 320) * scale)
      canvas.height = Math.round((video.videoHeight || 240) * scale)
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
      canvas.toBlob((blob) => (blob ? resolve(imFiles.put(blob, 'snapshot.jpg')) : reject(new Error('canvas'))), 'image/jpeg', 0.85)
    })
    video.src = src
  })
}

const browserMedia: ImMedia = {
  async upload(localPath, kind) {
    const blob = await imFiles.read(localPath)
    const res = await uploadImage(blob, { path: 'im/upload?kind=' + kind, name: 'file' })
    const url = (res.data as { url?: string } | undefined)?.url
    if (!url) throw new Error('upload')
    return siteBase() + url
  },
  snapshot: videoSnapshot,
}

export const im = createImPlugin(connectWithTicket, { media: browserMedia, files: imFiles })
