// The customer-service connection: one socket per chat screen, its session proved by a ticket the session's own
// HTTP call got. Its state and traffic are announced on the app-wide event bus under the names the chat screen
// listens to; closing it from here announces nothing.
import { apiBase, apiClient } from '@/api/apiClient'
import { $emit } from '@/platform/events'
import { connectSocket, type PlatformSocket } from '@/platform/socket'

/** What the server relays; "socket_open" comes from the server once the session is proved. */
const RELAYED = new Set(['reply', 'chat', 'send_chat', 'err_tip'])
export const HEARTBEAT_MS = 25_000

export interface ServiceSocket {
  connect(): Promise<void>
  send(type: string, data: unknown): void
  close(): void
}

export function serviceSocket(): ServiceSocket {
  let socket: PlatformSocket | null = null
  let beat: ReturnType<typeof setInterval> | undefined

  function close() {
    const s = socket
    socket = null
    clearInterval(beat)
    s?.close()
  }

  async function connect() {
    close()
    let ticket = ''
    try {
      ticket = (await apiClient.post<{ ticket: string }>('socket/ticket')).data?.ticket ?? ''
    } catch {
      return $emit('socket_error')
    }
    const url = new URL(apiBase() + 'service/socket', location.href)
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
    url.searchParams.set('ticket', ticket)
    const s = connectSocket(url.toString())
    socket = s
    let opened = false
    s.onMessage((text) => {
      let frame: { type?: unknown; data?: unknown }
      try {
        frame = JSON.parse(text) as typeof frame
      } catch {
        return
      }
      if (frame?.type === 'socket_open') {
        opened = true
        $emit('socket_open')
      } else if (typeof frame?.type === 'string' && RELAYED.has(frame.type)) $emit(frame.type, frame.data)
    })
    s.onClose(() => {
      if (socket !== s) return
      socket = null
      clearInterval(beat)
      $emit(opened ? 'socket_close' : 'socket_error')
    })
    beat = setInterval(() => s.send(JSON.stringify({ type: 'ping' })), HEARTBEAT_MS)
  }

  return {
    connect,
    send: (type, data) => socket?.send(JSON.stringify({ type, data })),
    close,
  }
}
