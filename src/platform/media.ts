// Media pickers. The browser form picks files through a hidden <input type="file">.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures to pick; 1 by default */
  count?: number
  sourceType?: ImageSource[]
}

export interface ChosenFile {
  file: File
  /** a local address the screen can show at once (blob:) */
  path: string
}

export interface ChooseImageResult {
  tempFiles: ChosenFile[]
  tempFilePaths: string[]
}

export const CHOOSE_IMAGE_CANCEL = 'chooseImage:fail cancel'

export interface MediaImpl {
  /** rejects with {errMsg: "chooseImage:fail cancel"} when the user picks nothing */
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
}

export function chosenFiles(files: File[]): ChooseImageResult {
  const tempFiles = files.map((file) => ({ file, path: URL.createObjectURL(file) }))
  return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
}

const browserMedia: MediaImpl = {
  chooseImage({ count = 1, sourceType = ['album', 'camera'] }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (files: File[]) => {
        if (done) return
        done = true
        input.remove()
        window.removeEventListener('focus', onFocusBack)
        if (files.length === 0) reject({ errMsg: CHOOSE_IMAGE_CANCEL })
        else resolve(chosenFiles(files.slice(0, Math.max(1, count))))
      }
      // Browsers without the input's cancel event: the window regains focus when the dialog closes.
      const onFocusBack = () => setTimeout(() => finish(Array.from(input.files ?? [])), 800)
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      window.addEventListener('focus', onFocusBack, { once: true })
      document.body.appendChild(input)
      input.click()
    })
  },
}

let impl: MediaImpl = browserMedia

export function useMediaImpl(next: MediaImpl): void {
  impl = next
}

export function resetMediaImpl(): void {
  impl = browserMedia
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return impl.chooseImage(opts)
}
