// The one way into IM for every screen: the plugin contract over our own IM service. A hosted IM service's own
// client could stand here instead, behind the same operations.
import { apiBase, apiClient } from '@/api/apiClient'
import { connectSocket } from '../socket'
import { createImPlugin, type ImConnector } from './client'

export * from './client'

const connectWithTicket: ImConnector = async () => {
  const res = await apiClient.post<{ ticket: string }>('socket/ticket')
  const url = new URL(apiBase() + 'im/socket', location.href)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  url.searchParams.set('ticket', res.data?.ticket ?? '')
  return connectSocket(url.toString())
}

export const im = createImPlugin(connectWithTicket)
