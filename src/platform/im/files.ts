// The IM client's file store under `docPath`. A picked picture or video, a recording and a drawn video cover are
// kept here under an absolute path of the store ("<docPath>n3.webm"), the form the message operations take;
// served files keep their address. Pickers, uploads and the image, voice and video views all resolve a path
// through here, so a path means the same file wherever it is shown or sent from.

export const DEFAULT_DOC_PATH = '/im-docs/'

interface Stored {
  blob: Blob
  /** the address the browser shows it from */
  url: string
}

export class ImFileStore {
  private root = DEFAULT_DOC_PATH
  private readonly files = new Map<string, Stored>()
  private next = 1

  constructor(private readonly objectUrl: (blob: Blob) => string = (b) => URL.createObjectURL(b)) {}

  /** The documents folder `init` names; files already kept stay under the folder they were kept in. */
  setRoot(docPath: unknown): void {
    if (typeof docPath === 'string' && docPath.startsWith('/')) this.root = docPath.endsWith('/') ? docPath : docPath + '/'
  }

  get docPath(): string {
    return this.root
  }

  /** Keeps a local file and returns its absolute path; the extension is told by the name, else by the type. */
  put(blob: Blob, name = ''): string {
    const path = this.root + 'n' + this.next++ + '.' + extensionOf(name, blob.type)
    this.files.set(path, { blob, url: this.objectUrl(blob) })
    return path
  }

  has(path: string): boolean {
    return this.files.has(path)
  }

  /**
   * An address an image, audio or video element can load: a kept file by its local address, a served file as it
   * is. A path of the store that holds nothing (a file of an earlier run) resolves to the empty text.
   */
  resolve(path: string): string {
    if (!path) return ''
    const kept = this.files.get(path)
    if (kept) return kept.url
    return path.startsWith(this.root) ? '' : path
  }

  /** The file's bytes, for an upload. */
  async read(path: string): Promise<Blob> {
    const kept = this.files.get(path)
    if (kept) return kept.blob
    const url = this.resolve(path)
    if (!url) throw new Error('file not found: ' + path)
    const res = await fetch(url)
    if (!res.ok) throw new Error('file not found: ' + path)
    return res.blob()
  }
}

const TYPE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/ogg': 'ogv',
  'video/quicktime': 'mov',
}

export function extensionOf(name: string, type: string): string {
  const dot = name.lastIndexOf('.')
  const fromName = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  if (/^[a-z0-9]{1,5}$/.test(fromName)) return fromName
  return TYPE_EXTENSIONS[type.split(';')[0].trim()] ?? 'bin'
}

/** The text after the last "." of a path: a video message's `type`. */
export const pathExtension = (path: string): string => {
  const dot = path.lastIndexOf('.')
  return dot >= 0 && dot > path.lastIndexOf('/') ? path.slice(dot + 1) : ''
}

/** The app's one store, shared by the IM client and the screens. */
export const imFiles = new ImFileStore()
