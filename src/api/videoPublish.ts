// Publishing a short video once the file is in the cloud video service.
import { apiClient, uploadImage } from './apiClient'

export type PublishVideoRequest = {
  title: string
  msg: string
  /** address of the uploaded video */
  src: string
  height: number
  width: number
  /** the cloud service's file id */
  field_id: string
}

export const pushVideo = (data: PublishVideoRequest) => apiClient.post<{ video_id: number }>('shortvideo/create', data)


/** A fresh upload signature, made by the server for the session's own user. */
export const uploadSignature = () => apiClient.post<{ signature: string }>('shortvideo/upload/signature')

export const VIDEO_UPLOAD_PATH = 'shortvideo/upload'

export interface StoredVideo {
  videoUrl: string
  videoId: string
}

/** The signed upload to the video store; `cover` is the address of an uploaded poster picture, or "". */
export async function uploadVideo(file: Blob, signature: string, cover: string, fileName: string): Promise<StoredVideo> {
  const res = await uploadImage(file, { path: VIDEO_UPLOAD_PATH, name: 'file', fileName, formData: { signature, cover } })
  return res.data as unknown as StoredVideo
}

export const videoPublishApi = { pushVideo, uploadSignature, uploadVideo }
