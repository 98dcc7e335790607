// The live stream of the live rooms, as a browser can do it: the camera preview (getUserMedia), a pusher that
// draws the camera into JPEG frames and sends them over the live socket, and a player that shows the frames it
// receives. The push and play addresses come from the server; the socket proves its session with a ticket.
import { apiBase, apiClient } from '@/api/apiClient'
import { connectSocket, type PlatformSocket } from './socket'

export type CameraSide = 'back' | 'front'
export type LiveQuality = 'SD' | 'HD' | 'FHD'

/** Frame width of each quality; the height follows the camera's aspect. */
export const QUALITY_WIDTH: Record<LiveQuality, number> = { SD: 360, HD: 540, FHD: 720 }
const FRAMES_PER_SECOND = 8
const JPEG_QUALITY = 0.7

export interface LiveLook {
  quality: LiveQuality
  /** 0 to 9 */
  beauty: number
  /** 0 to 9 */
  whiteness: number
}

/** The picture filter a browser can apply for the beauty (softening) and whiteness (brightening) levels. */
export function lookFilter(look: Pick<LiveLook, 'beauty' | 'whiteness'>): string {
  const parts: string[] = []
  if (look.beauty > 0) parts.push(`blur(${(look.beauty * 0.08).toFixed(2)}px)`, `saturate(${(1 + look.beauty * 0.02).toFixed(2)})`)
  if (look.whiteness > 0) parts.push(`brightness(${(1 + look.whiteness * 0.04).toFixed(2)})`)
  return parts.join(' ') || 'none'
}

export interface LiveCamera {
  stream: MediaStream
  side: CameraSide
  stop(): void
}

/**
 * The camera, without sound (the stream carries none). A side other than the first is asked for exactly, so a
 * phone with one camera refuses the switch instead of handing the same camera back.
 */
export async function openCamera(side: CameraSide, exact = false): Promise<LiveCamera> {
  const facingMode = side === 'back' ? 'environment' : 'user'
  const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: exact ? { exact: facingMode } : facingMode } })
  return { stream, side, stop: () => stream.getTracks().forEach((t) => t.stop()) }
}

/** Shows the camera in the preview element. */
export async function showCameraIn(video: HTMLVideoElement, camera: LiveCamera): Promise<void> {
  video.srcObject = camera.stream
  await video.play().catch(() => {})
}

async function socketAt(url: string): Promise<PlatformSocket> {
  const res = await apiClient.post<{ ticket: string }>('socket/ticket')
  const target = new URL(apiBase() + url.replace(/^\/?api\//, ''), location.href)
  target.protocol = target.protocol === 'https:' ? 'wss:' : 'ws:'
  target.searchParams.set('ticket', res.data?.ticket ?? '')
  return connectSocket(target.toString())
}

type StreamMessage = { type: 'state'; live: boolean } | { type: 'frame'; data: string } | { type: 'ended' } | { type: 'error'; message: string }

function parse(text: string): StreamMessage | null {
  try {
    const m = JSON.parse(text) as { type?: unknown }
    return m && typeof m === 'object' && typeof m.type === 'string' ? (m as StreamMessage) : null
  } catch {
    return null
  }
}

export interface LivePusher {
  stop(): void
}

/**
 * Pushes the video element's picture to the push address. `onLive` hears the server's word: true once the
 * server took the stream, false when the stream stopped (the socket closed or was refused).
 */
export async function startPushing(
  url: string,
  video: HTMLVideoElement,
  look: () => LiveLook,
  onLive: (live: boolean, message?: string) => void,
): Promise<LivePusher> {
  const socket = await socketAt(url)
  const canvas = document.createElement('canvas')
  let timer: ReturnType<typeof setInterval> | null = null
  let stopped = false
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
    if (!stopped) socket.close()
    stopped = true
  }
  const draw = () => {
    const w = video.videoWidth
    const h = video.videoHeight
    const ctx = canvas.getContext('2d')
    if (!w || !h || !ctx) return
    const l = look()
    canvas.width = QUALITY_WIDTH[l.quality]
    canvas.height = Math.round((h / w) * canvas.width)
    ctx.filter = lookFilter(l)
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    socket.send(JSON.stringify({ type: 'frame', data: canvas.toDataURL('image/jpeg', JPEG_QUALITY) }))
  }
  socket.onMessage((text) => {
    const m = parse(text)
    if (m?.type === 'state' && m.live && !timer && !stopped) {
      timer = setInterval(draw, 1000 / FRAMES_PER_SECOND)
      onLive(true)
    } else if (m?.type === 'error') onLive(false, m.message)
  })
  socket.onClose(() => {
    const was = !stopped
    stop()
    if (was) onLive(false)
  })
  return { stop }
}

export interface PlayerEvents {
  frame(dataUrl: string): void
  live(on: boolean): void
  /** the room ended for good */
  ended(): void
  /** refused (no such room, or ended before we came) */
  refused(message: string): void
}

const FRAME_PREFIX = 'data:image/jpeg;base64,'

export async function startPlaying(url: string, on: PlayerEvents): Promise<{ stop(): void }> {
  const socket = await socketAt(url)
  let over = false
  socket.onMessage((text) => {
    const m = parse(text)
    if (!m) return
    // Only a JPEG picture is shown: the address goes into an image, never anything else.
    if (m.type === 'frame' && typeof m.data === 'string' && m.data.startsWith(FRAME_PREFIX)) on.frame(m.data)
    else if (m.type === 'state') on.live(!!m.live)
    else if (m.type === 'ended') {
      over = true
      on.ended()
    } else if (m.type === 'error') {
      over = true
      on.refused(String(m.message))
    }
  })
  socket.onClose(() => {
    if (!over) on.live(false)
  })
  return {
    stop: () => {
      over = true
      socket.close()
    },
  }
}
