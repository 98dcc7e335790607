/*
 * Feeds server-provided links and map points through the opening code and checks where each one
 * ends up. In-app moves land in the call list of a fake runtime, outside addresses in an array
 * filled by a replaced opener, and refusals show as one console line. A row passes only if all
 * three agree, so a link that opened in two places would fail as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { classifyServerUrl, openServerUrl } from './openLink'
import { resetExternalImpl, useExternalImpl, openMap } from '@/platform/external'
import { setRuntime, type PageRuntime } from '@/platform/page'

/**
 * Has just the two moves a link can cause, and must be installed before the link is opened, since
 * the calls go to the runtime set last.
 */
function fakeRuntime() {
  const calls: string[] = []
  const rt = {
    navigateTo: (a: string | { url: string }) => calls.push('navigateTo ' + (typeof a === 'string' ? a : a.url)),
    switchTab: (a: string | { url: string }) => calls.push('switchTab ' + (typeof a === 'string' ? a : a.url)),
  } as unknown as PageRuntime
  setRuntime(rt)
  return calls
}

afterEach(() => {
  resetExternalImpl()
  vi.restoreAllMocks()
})

describe('opening a link the server handed over', () => {
  // Each row gives the link, the expected in-app calls and the expected outside openings. The tab
  // row loses "?tab=2" because a query is added for non-tab screens only. The upper-case web
  // address comes back with a lower-case scheme and a closing slash because the parsed form is
  // what gets opened.
  it.each([
    ['/pages/columnGoods/goods_list/index?cate_pid=1', ['navigateTo /pages/columnGoods/goods_list/index?cate_pid=1'], []],
    ['pages/goods_cate/goods_cate', ['navigateTo /pages/goods_cate/goods_cate'], []],
    ['  /pages/news_details/index?id=3  ', ['navigateTo /pages/news_details/index?id=3'], []],
    ['/pages/user/index', ['switchTab /pages/user/index'], []],
    ['/pages/shop/index?tab=2', ['switchTab /pages/shop/index'], []],
    ['https://www.example.com/sale?a=1', [], ['https://www.example.com/sale?a=1']],
    ['HTTP://example.com', [], ['http://example.com/']],
    ['javascript:alert(1)', [], []],
    ['JavaScript://%0aalert(1)', [], []],
    ['data:text/html,<script>alert(1)</script>', [], []],
    ['//evil.example.com/pages/x', [], []],
    ['/pages/../../etc/passwd', [], []],
    ['/pages/nowhere/index', [], []],
    ['/pages/index/index#frag', [], []],
    ['weixin://dl/business', [], []],
    ['', [], []],
    [null, [], []],
    [42, [], []],
  ])('%j', (url, inApp, outside) => {
    const calls = fakeRuntime()
    const opened: string[] = []
    useExternalImpl({ open: (u) => opened.push(u) })
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    openServerUrl(url)
    expect(calls).toEqual(inApp)
    expect(opened).toEqual(outside)
    // Whatever is refused is said on the console, never silently.
    expect(info).toHaveBeenCalledTimes(inApp.length + outside.length === 0 ? 1 : 0)
  })

  it('names the kind without opening anything', () => {
    expect(classifyServerUrl('/pages/live/index')).toEqual({ kind: 'tab', url: '/pages/live/index' })
    expect(classifyServerUrl('ftp://x').kind).toBe('ignored')
  })

  // An empty latitude must be refused rather than read as 0, and 120 is refused because latitude
  // ends at 90.
  it.each([
    [{ latitude: '31.2', longitude: '121.5' }, true],
    [{ latitude: '', longitude: '121.5' }, false],
    [{ latitude: 'abc', longitude: '1' }, false],
    [{ latitude: 120, longitude: 10 }, false],
  ])('a map opens only at real coordinates: %j', (point, opens) => {
    const opened: string[] = []
    useExternalImpl({ open: (u) => opened.push(u) })
    expect(openMap(point)).toBe(opens)
    expect(opened.length).toBe(opens ? 1 : 0)
    if (opens) expect(opened[0]).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=31\.2&mlon=121\.5/)
  })
})
