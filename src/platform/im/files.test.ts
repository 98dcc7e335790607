/*
 * Checks, on a fresh store per case, the paths given to kept files, the addresses they resolve to
 * and the extensions picked, without fetching anything.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, ImFileStore, pathExtension } from './files'

/**
 * The counter belongs to one store, so its first kept file always shows from blob:local/1.
 */
function store() {
  let n = 0
  return new ImFileStore(() => 'blob:local/' + ++n)
}

describe('IM file store', () => {
  it('keeps a file under the documents folder that init names and shows it from its local address', async () => {
    const files = store()
    files.setRoot('/data/app/docs')
    const blob = new Blob(['png'], { type: 'image/png' })
    const path = files.put(blob, 'cat.PNG')
    expect(path).toBe('/data/app/docs/n1.png')
    expect(files.resolve(path)).toBe('blob:local/1')
    expect(await files.read(path)).toBe(blob)
    // a folder that is not absolute is no folder: the files keep the last good one
    files.setRoot('docs')
    expect(files.put(new Blob([]), 'x.webm')).toBe('/data/app/docs/n2.webm')
  })

  // No root is set here, so /im-docs/ applies: n9.png under it resolves to empty, while
  // /uploads/a.png lies outside and passes through.
  it.each([
    ['a served address', 'http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/a.png'],
    ['a site path', '/uploads/a.png', '/uploads/a.png'],
    ['a path of the store that holds nothing', '/im-docs/n9.png', ''],
    ['nothing', '', ''],
  ])('resolves %s', (_name, path, shown) => {
    expect(store().resolve(path)).toBe(shown)
  })

  it('refuses to read a path of the store that holds nothing', async () => {
    await expect(store().read('/im-docs/n9.png')).rejects.toThrow()
  })

  // "name with space" fails the pattern of one to five letters or digits, and its type is
  // unlisted, hence bin.
  it.each([
    ['clip.MP4', 'video/mp4', 'mp4'],
    ['', 'audio/webm;codecs=opus', 'webm'],
    ['blob', 'image/jpeg', 'jpg'],
    ['weird.name with space', 'application/x-what', 'bin'],
  ])('tells the extension of %j (%s)', (name, type, ext) => {
    expect(extensionOf(name, type)).toBe(ext)
  })

  it('reads a video type from the text after the last dot of its file name only', () => {
    expect(pathExtension('/im-docs/n3.mov')).toBe('mov')
    // The last dot, at index 3, precedes the last slash, at 8.
    expect(pathExtension('/im.docs/n3')).toBe('')
  })
})
