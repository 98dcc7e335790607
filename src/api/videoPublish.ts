// Publishing a short video once the file is in the cloud video service.
import { apiClient } from './apiClient'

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

export const videoPublishApi = { pushVideo, uploadSignature }
