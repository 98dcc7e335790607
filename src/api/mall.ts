// The mall tab's banners, promotion tiles and presented shops with their goods.
// Paths chosen by this app where the shop server's own path is not known (the stand-in server serves the same
// ones): `getMallIndex` ("mall/index").
import { apiClient } from './apiClient'
import type { MallData } from './records/mall'

export const getMallIndex = () => apiClient.get<MallData>('mall/index', {}, { noAuth: true })

export const mallApi = { getMallIndex }
