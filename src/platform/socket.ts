// The app's one way to a WebSocket: an interface that tests replace, over the browser's WebSocket.

export interface PlatformSocket {
  send(text: string): void
  close(): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  /** Called once, whether the socket closed, failed to open or was closed here. */
  onClose(fn: (code: number) => void): void
}

export type SocketImpl = (url: string) => PlatformSocket

const browserSocket: SocketImpl = (url) => {
  const ws = new WebSocket(url)
  let closed = false
  const closers: ((code: number) => void)[] = []
  const end = (code: number) => {
    if (closed) return
    closed = true
    for (const fn of closers) fn(code)
  }
  ws.addEventListener('close', (e) => end(e.code))
  ws.addEventListener('error', () => end(1006))
  return {
    send: (text) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(text)
    },
    close: () => ws.close(),
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : '')),
    onClose: (fn) => closers.push(fn),
  }
}

let impl: SocketImpl = browserSocket

export function useSocketImpl(next: SocketImpl): void {
  impl = next
}

export function resetSocketImpl(): void {
  impl = browserSocket
}

export function connectSocket(url: string): PlatformSocket {
  return impl(url)
}
