// The publishing screen's rules: the form, the counter, and one publish per tap: sign, upload, create, then
// leave the new id for the video tab. A failure at any step ends the publish with its text.
import { reactive } from 'vue'
import { videoPublishApi } from '@/api/videoPublish'
import { ugcUpload, EVENT_FAILED, type UploadEvent } from '@/platform/cameraUpload'
import { cacheUtil } from '@/utils/cache'

export const TITLE_MAX = 30
export const MSG_MAX = 600
export const VIDEO_KEY = 'cach_video_id'
export const TEXT_CHOOSE_VIDEO = '请选择视频'
export const TEXT_UPLOAD_FAILED = '视频上传失败'

export interface PushForm {
  videoPath: string
  title: string
  msg: string
  src: string
  field_id: string
}

/** A finished upload: an event type and a stored video's address. */
export const finishedUpload = (e: UploadEvent | null | undefined): e is UploadEvent =>
  !!e?.eventType && typeof e.result?.videoUrl === 'string' && e.result.videoUrl !== ''

/** The counter beside the title: UTF-16 code units, as the input's limit counts them. */
export const titleCount = (title: string) => `(${title.length}/${TITLE_MAX})`

export function usePublisher() {
  const form = reactive<PushForm>({ videoPath: '', title: '', msg: '', src: '', field_id: '' })
  let pending: { done: (id: number) => void; fail: (err: unknown) => void } | null = null

  function onUploadEvent(e: UploadEvent) {
    const p = pending
    if (!p) return
    if (e?.eventType === EVENT_FAILED) return p.fail(e.result?.message || TEXT_UPLOAD_FAILED)
    // registration answers and progress reports
    if (!finishedUpload(e)) return
    pending = null
    form.src = e.result.videoUrl
    form.field_id = e.result.videoId ?? ''
    videoPublishApi
      .pushVideo({ title: form.title, msg: form.msg, src: form.src, height: 0, width: 0, field_id: form.field_id })
      .then((r) => p.done(Number(r.data.video_id)), p.fail)
  }

  /** Resolves with the new video's id once it exists on the server; rejects with the failure's text. */
  async function publish(): Promise<number> {
    if (!form.videoPath) throw TEXT_CHOOSE_VIDEO
    const { signature } = (await videoPublishApi.uploadSignature()).data
    const id = await new Promise<number>((done, fail) => {
      pending = {
        done,
        fail: (err) => {
          pending = null
          fail(err)
        },
      }
      ugcUpload.publishVideo({ signature, videoPath: form.videoPath })
    })
    cacheUtil.set(VIDEO_KEY, id)
    Object.assign(form, { videoPath: '', title: '', msg: '', src: '', field_id: '' })
    return id
  }

  return { form, publish, onUploadEvent }
}
