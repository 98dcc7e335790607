// The video upload plugin's contract (init, setVideoListener, publishVideo) in front of our video store. The app
// holds no key: `init` takes no signature, and each publish carries an upload signature the server made for the
// session's own user. A finished upload is reported as {eventType, result: {videoUrl, videoId}}; a failed one as
// {eventType: "publishFailed", result: {videoUrl: "", message}} so the screen can close its overlay with the text.
import { uploadImage } from '@/api/apiClient'
import { videoFiles, videoPoster } from './camera'
import { errorText } from './failures'

export interface UploadEvent {
  eventType: string
  result: { videoUrl: string; videoId?: string; message?: string }
}

export const EVENT_DONE = 'publishComplete'
export const EVENT_FAILED = 'publishFailed'
export const TEXT_NO_FILE = '视频文件不存在，请重新选择'

type Listener = (event: UploadEvent) => void

/** The video store's upload address, under the site's API. */
export const VIDEO_UPLOAD_PATH = 'shortvideo/upload'

interface StoredVideo {
  videoUrl: string
  videoId: string
}

async function uploadVideo(file: Blob, signature: string, cover: string, fileName: string): Promise<StoredVideo> {
  const res = await uploadImage(file, { path: VIDEO_UPLOAD_PATH, name: 'file', fileName, formData: { signature, cover } })
  return res.data as unknown as StoredVideo
}

let listener: Listener | null = null

async function upload(signature: string, videoPath: string): Promise<UploadEvent> {
  let file: Blob
  try {
    file = await videoFiles.read(videoPath)
  } catch {
    throw TEXT_NO_FILE
  }
  // The store keeps a poster with each video; the browser cuts it from the file before sending.
  let cover = ''
  const frame = await videoPoster(videoFiles.resolve(videoPath))
  if (frame) cover = (await uploadImage(frame, { fileName: 'cover.jpg' })).data.url ?? ''
  const name = videoPath.slice(videoPath.lastIndexOf('/') + 1)
  const stored = await uploadVideo(file, signature, cover, name)
  return { eventType: EVENT_DONE, result: { videoUrl: stored.videoUrl, videoId: stored.videoId } }
}

export const ugcUpload = {
  init(_arg: { userId: string }, callback?: () => void): void {
    callback?.()
  },
  setVideoListener(_arg: Record<string, never>, callback: Listener | null): void {
    listener = callback
  },
  publishVideo(arg: { signature: string; videoPath: string }, callback?: () => void): void {
    callback?.()
    void upload(arg.signature, arg.videoPath).then(
      (event) => listener?.(event),
      (err: unknown) => listener?.({ eventType: EVENT_FAILED, result: { videoUrl: '', message: errorText(err) } }),
    )
  },
}
