/*
 * Checks that getClipboardData consults the clipboard-read permission first and calls readText
 * only for "granted" or "prompt". A stubbed navigator supplies both the permission answer and the
 * clipboard text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData } from './system'

/**
 * A string becomes the permission state; an Error makes the query itself reject, which
 * readClipboard treats as "unsupported" and so refuses. The returned spy shows whether the
 * clipboard was touched.
 */
function stubBrowser(permission: string | Error, text = '/@1p/:3嗯1*/') {
  const readText = vi.fn(async () => text)
  vi.stubGlobal('navigator', {
    ...navigator,
    clipboard: { readText },
    permissions: { query: vi.fn(async () => (permission instanceof Error ? Promise.reject(permission) : { state: permission })) },
  })
  return readText
}

afterEach(() => vi.unstubAllGlobals())

describe('clipboard read', () => {
  it.each(['granted', 'prompt'])('reads the clipboard when the permission is %s', async (state) => {
    const readText = stubBrowser(state)
    await expect(getClipboardData()).resolves.toBe('/@1p/:3嗯1*/')
    expect(readText).toHaveBeenCalledOnce()
  })

  it.each([['denied'], [new TypeError('clipboard-read is not a permission here')]])('does not touch the clipboard when %s', async (state) => {
    const readText = stubBrowser(state)
    await expect(getClipboardData()).rejects.toThrow()
    expect(readText).not.toHaveBeenCalled()
  })
})
