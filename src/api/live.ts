// The live rooms: creating one (the session's user is the anchor), the list of live rooms, a room's record, the
// gift catalogue, sending a gift and ending a room. Paths chosen by this app (the stand-in server serves the
// same ones). The push and play addresses are `getPushUrl` and `getPullUrl` of the general API.
import { apiClient, seg, type PageQuery } from './apiClient'

export type LiveStatus = 'ready' | 'live' | 'ended'

export interface LiveRoom {
  id: number
  title: string
  /** the room's IM group, which is also its stream name */
  group_id: string
  status: LiveStatus
  anchor: { uid: number; nickname: string; avatar: string }
  start_time: number
}

export interface LiveGift {
  image: string
  id: number
  name: string
  coin: number
}

export interface LiveGiftMessage {
  user: { wechat: { nickname: string; headimgurl: string } }
  gift: LiveGift
}

export const createLiveRoom = (title: string) => apiClient.post<LiveRoom>('live/create', { title })
export const liveRoomList = (query: PageQuery) => apiClient.get<{ list: LiveRoom[] }>('live/lst', query)
export const liveRoomDetail = (id: number | string) => apiClient.get<LiveRoom>('live/detail/' + seg(id))
export const liveGifts = () => apiClient.get<{ list: LiveGift[] }>('live/gifts')
export const sendLiveGift = (stream: string, giftId: number) => apiClient.post<{ message: LiveGiftMessage }>('live/gift', { stream, gift_id: giftId })
export const endLiveRoom = (id: number | string) => apiClient.post<{ id: number; status: LiveStatus }>('live/end/' + seg(id))

export const liveApi = { createLiveRoom, liveRoomList, liveRoomDetail, liveGifts, sendLiveGift, endLiveRoom }
