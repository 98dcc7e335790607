// The size of a picture at an address, and the address to show it from (the browser keeps the downloaded copy).

export interface ImageInfo {
  width: number
  height: number
  /** where the downloaded picture is shown from */
  path: string
}

export interface ImageInfoImpl {
  getImageInfo(src: string): Promise<ImageInfo>
}

const browserImageInfo: ImageInfoImpl = {
  getImageInfo(src) {
    return new Promise((resolve, reject) => {
      if (!src) {
        reject(new Error('getImageInfo:fail empty address'))
        return
      }
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
      img.onerror = () => reject(new Error('getImageInfo:fail ' + src))
      img.src = src
    })
  },
}

let impl: ImageInfoImpl = browserImageInfo

export function useImageInfoImpl(next: ImageInfoImpl): void {
  impl = next
}

export function resetImageInfoImpl(): void {
  impl = browserImageInfo
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return Promise.resolve().then(() => impl.getImageInfo(src))
}
