// File download to a local address and saving a picture to the photo album. The browser form keeps downloads as
// blob: addresses and "saves" a picture by handing it to the browser as a download.

export interface FileImpl {
  /** resolves with a local address of the downloaded file; rejects when it cannot be fetched */
  downloadFile(url: string): Promise<{ tempFilePath: string }>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

const browserFile: FileImpl = {
  async downloadFile(url) {
    const res = await fetch(url)
    if (!res.ok) throw new Error('downloadFile:fail ' + res.status)
    const blob = await res.blob()
    return { tempFilePath: URL.createObjectURL(blob) }
  },
  async saveImageToPhotosAlbum(filePath) {
    if (!filePath) throw new Error('saveImageToPhotosAlbum:fail no file')
    const a = document.createElement('a')
    a.href = filePath
    a.download = 'poster-' + Date.now() + '.png'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

let impl: FileImpl = browserFile

export function useFileImpl(next: Partial<FileImpl>): void {
  impl = { ...browserFile, ...next }
}

export function resetFileImpl(): void {
  impl = browserFile
}

export function downloadFile(url: string): Promise<{ tempFilePath: string }> {
  return impl.downloadFile(url)
}

/** A local address for a picture made in the app (a crop, a poster), as the screens hand on a picked file's. */
export function localFileUrl(file: Blob): string {
  return URL.createObjectURL(file)
}

export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return impl.saveImageToPhotosAlbum(filePath)
}
