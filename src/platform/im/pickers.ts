// The chat screens' pickers: a picture and a video, each kept in the IM file store and reported by its absolute
// path there, as the message operations take it. A cancelled or failed pick resolves with null.
import { chooseImage } from '../media'
import { imFiles } from './files'

export interface PickedVideo {
  /** absolute path in the IM file store */
  path: string
  /** bytes */
  size: number
  /** seconds */
  duration: number
}

export interface ChatPickerImpl {
  pickImage(): Promise<string | null>
  pickVideo(): Promise<PickedVideo | null>
}

/** The length of a local video in seconds, 0 when the browser cannot tell. */
function videoDuration(url: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.addEventListener('loadedmetadata', () => resolve(Number.isFinite(video.duration) ? Math.round(video.duration) : 0))
    video.addEventListener('error', () => resolve(0))
    video.src = url
  })
}

function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      input.remove()
      window.removeEventListener('focus', onFocusBack)
      resolve(file)
    }
    // Browsers without the input's cancel event: the window regains focus when the dialog closes.
    const onFocusBack = () => setTimeout(() => finish(input.files?.[0] ?? null), 800)
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocusBack, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

const browserPickers: ChatPickerImpl = {
  async pickImage() {
    try {
      const r = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      const first = r.tempFiles[0]
      return first ? imFiles.put(first.file, first.file.name) : null
    } catch {
      return null
    }
  },
  async pickVideo() {
    const file = await pickFile('video/*')
    if (!file) return null
    const path = imFiles.put(file, file.name)
    return { path, size: file.size, duration: await videoDuration(imFiles.resolve(path)) }
  },
}

let impl: ChatPickerImpl = browserPickers

export function useChatPickerImpl(next: ChatPickerImpl): void {
  impl = next
}

export function resetChatPickerImpl(): void {
  impl = browserPickers
}

export const pickChatImage = (): Promise<string | null> => impl.pickImage()
export const pickChatVideo = (): Promise<PickedVideo | null> => impl.pickVideo()
