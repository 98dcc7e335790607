/*
 * Pins down how a clipboard text is recognised as a share password, sorted by its marker, split
 * into ids, and acted on when the app comes to the foreground. The first three groups feed plain
 * texts to the pure functions. The last runs the whole handler with mocked clipboard, parser and
 * navigation, so each test can tell how far a text got before the handler stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { handleForeground, isSharePassword, parseAssistPassword, sharePasswordKind } from './sharePassword'

describe('share password form', () => {
  // The line break case fails because the text before the closing mark must stay on one line. The
  // last case passes because the search for that mark starts right after the digit, so an empty
  // body is enough.
  it.each([
    ['/@3 快来看看这只布偶猫 p/:123*/', true],
    ['/@1sa/:45嗯7*/', true],
    ['/@0 p/:1*/', false],
    ['@3 p/:1*/', false],
    ['/@3 p/:1\n*/', false],
    ['/@3 p/:1', false],
    ['', false],
    ['/@9*/', true],
  ])('%j is a share password: %s', (text, expected) => {
    expect(isSharePassword(text)).toBe(expected)
  })

  // The first text holds both "sa/:" and "p/:"; "p/:" wins because it is tested earlier, though it
  // stands later in the text.
  it.each([
    ['/@3 sa/:1嗯2 p/:9*/', 'p/:'],
    ['/@3 gb/:12*/', 'gb/:'],
    ['/@3 sa/:12嗯5*/', 'sa/:'],
    ['/@3 nothing*/', null],
  ])('%j is of kind %s', (text, kind) => {
    expect(sharePasswordKind(text)).toBe(kind)
  })

  // Runs of digits in the id part are joined by commas, so "12ab34" gives "12,34". A second
  // separator or a second "sa/:" ends the part that is read.
  it.each([
    ['/@2 分享助力 sa/:88嗯1024*/', { id: '88', spid: '1024' }],
    ['/@2 sa/:12ab34嗯7*/', { id: '12,34', spid: '7' }],
    ['/@2 sa/:12嗯7嗯99*/', { id: '12', spid: '7' }],
    ['/@2 sa/:12嗯7*/ 更多 sa/:55嗯8*/', { id: '12', spid: '7' }],
    ['/@2 sa/:12 7*/', null],
  ])('assist text %j gives %j', (text, parsed) => {
    expect(parseAssistPassword(text)).toEqual(parsed)
  })
})

describe('foreground handler', () => {
  async function run(clip: string | Error) {
    const deps = {
      readClipboard: vi.fn(() => (clip instanceof Error ? Promise.reject(clip) : Promise.resolve(clip))),
      writeClipboard: vi.fn(),
      parsePwd: vi.fn(),
      open: vi.fn(),
      delayMs: 0,
    }
    await handleForeground(deps)
    return deps
  }

  it('opens the assist record for an assist share and clears the clipboard', async () => {
    const d = await run('/@5 帮我助力 sa/:31嗯42*/')
    expect(d.parsePwd).toHaveBeenCalledWith('/@5 帮我助力 sa/:31嗯42*/')
    expect(d.writeClipboard).toHaveBeenCalledWith('')
    expect(d.open).toHaveBeenCalledWith('/pages/activity/assist_record/index?id=31&spid=42')
  })

  // "p/:" outranks "sa/:" here, so the handler stops after parsePwd and leaves the clipboard as it
  // was.
  it('keeps other kinds on the clipboard and opens nothing', async () => {
    const d = await run('/@5 sa/:31嗯42 p/:8*/')
    expect(d.parsePwd).toHaveBeenCalled()
    expect(d.writeClipboard).not.toHaveBeenCalled()
    expect(d.open).not.toHaveBeenCalled()
  })

  // The first text does parse, with "4&x=1" as the sharer id, and is stopped by the digits check;
  // the second fails on its empty id, the third parses to null.
  it.each([
    ['/@5 sa/:31嗯4&x=1*/', 'a sharer id that is not digits'],
    ['/@5 sa/:嗯42*/', 'no assist id'],
    ['/@5 sa/:31*/', 'no separator'],
  ])('opens nothing for %j (%s)', async (text) => {
    const d = await run(text)
    expect(d.parsePwd).toHaveBeenCalledWith(text)
    expect(d.open).not.toHaveBeenCalled()
    expect(d.writeClipboard).not.toHaveBeenCalled()
  })

  it('does nothing when the clipboard cannot be read or holds plain text', async () => {
    for (const clip of [new Error('denied'), 'hello']) {
      const d = await run(clip)
      expect(d.parsePwd).not.toHaveBeenCalled()
      expect(d.open).not.toHaveBeenCalled()
    }
  })

  it('waits 1500 ms before reading', async () => {
    vi.useFakeTimers()
    const readClipboard = vi.fn(() => Promise.resolve(''))
    const done = handleForeground({ readClipboard, writeClipboard: vi.fn(), parsePwd: vi.fn(), open: vi.fn() })
    vi.advanceTimersByTime(1499)
    expect(readClipboard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(readClipboard).toHaveBeenCalledOnce()
    vi.useRealTimers()
    // The read is already under way, so the rest needs only promises and no timer.
    await done
  })
})
