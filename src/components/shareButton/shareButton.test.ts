/*
 * Runs the community and video share sheets through the same cases, then checks what is particular
 * to the video one. A fake share implementation records requests or refuses them, while the
 * counter call and the toast are spies, so a tap can be followed from button to platform to count.
 * That order matters: a refused share must end in a toast and never reach the counter. State is
 * rebuilt before each test, and the share implementation and console are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ShareInfo } from '@/api/records/community'
import { resetShareImpl, useShareImpl, type ShareRequest } from '@/platform/share'
import ShareButton from './index.vue'
import VideoShareButton from './video.vue'

const incShare = vi.fn()
// vi.mock is hoisted above the constants, so the factory wraps the spy in an arrow function that
// looks it up when called. Passing incShare directly could read it before it is initialised.
vi.mock('@/api/user', () => ({ incShare: (...args: unknown[]) => incShare(...args) }))
const showToast = vi.fn()
vi.mock('@/platform/ui', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))

let shared: ShareRequest[]
/**
 * Read at the moment of sharing, so a test can set it after beforeEach has installed the fake.
 */
let refuse: boolean
let log: ReturnType<typeof vi.spyOn>

const post: ShareInfo = {
  id: 31,
  title: '我家的小柯基',
  info: '今天第一次洗澡',
  image: 'https://img.example.com/a.jpg',
  url: 'https://shop.example.com/pages/plantGrass/plant_detail/index?id=31',
}

beforeEach(() => {
  shared = []
  refuse = false
  // mockReset also clears the behaviour a test has set, such as a rejection, so the successful
  // answer has to be given again.
  incShare.mockReset().mockResolvedValue({ status: 200, message: 'ok' })
  showToast.mockReset()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  useShareImpl({
    share: async (req) => {
      if (refuse) throw new Error('share:fail cancel')
      shared.push(req)
    },
  })
})
afterEach(() => {
  resetShareImpl()
  log.mockRestore()
})

/**
 * Each row gives the test title, the component and the counter name it must send; the counter is
 * the one expectation that differs between the sheets.
 */
const variants = [
  ['community', ShareButton, 'member_share_community_num'],
  ['video', VideoShareButton, 'member_share_video_num'],
] as const

describe.each(variants)('%s share sheet', (_name, Sheet, counter) => {
  it('shares the card to a WeChat chat and to the timeline, and counts each share', async () => {
    const wrapper = mount(Sheet, { props: { shareInfoStatus: true, share_info: post } })
    const [chat, timeline] = wrapper.findAll('button')
    await chat.trigger('click')
    // The first share and its count are allowed to finish before the second tap, which keeps the
    // recorded order fixed.
    await flushPromises()
    await timeline.trigger('click')
    await flushPromises()

    const card = { provider: 'weixin', type: 0, href: post.url, title: post.title, summary: post.info, imageUrl: post.image }
    expect(shared).toEqual([
      { ...card, scene: 'WXSceneSession' },
      { ...card, scene: 'WXSenceTimeline' },
    ])
    // two shares of the same item: two counts with the same id
    expect(incShare.mock.calls).toEqual([[{ type: counter, id: 31 }], [{ type: counter, id: 31 }]])
    expect(showToast).not.toHaveBeenCalled()
    // the sheet stays open for the host to close
    expect(wrapper.find('button').exists()).toBe(true)
  })

  it('says "分享失败" for 2000 ms when the platform refuses, and counts nothing', async () => {
    refuse = true
    const wrapper = mount(Sheet, { props: { shareInfoStatus: true, share_info: post } })
    await wrapper.findAll('button')[1].trigger('click')
    await flushPromises()
    // appShare catches the rejection, shows the toast and returns false before it gets to
    // incShare.
    expect(showToast).toHaveBeenCalledWith({ title: '分享失败', icon: 'none', duration: 2000 })
    expect(incShare).not.toHaveBeenCalled()
  })

  it('says "分享失败" when there is nothing to share', async () => {
    // A null card throws inside appShare before the platform is called, so the failure text
    // appears although no request was recorded.
    const wrapper = mount(Sheet, { props: { shareInfoStatus: true, share_info: null } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(shared).toEqual([])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '分享失败' }))
    expect(incShare).not.toHaveBeenCalled()
  })

  it('lets a failed count go unnoticed', async () => {
    // The rejection goes to the second handler of then, so it neither goes unhandled nor turns a
    // share that went out into a failure message.
    incShare.mockRejectedValue('服务器开小差了')
    const wrapper = mount(Sheet, { props: { shareInfoStatus: true, share_info: post } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(shared).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('takes no room and no taps while hidden', () => {
    const wrapper = mount(Sheet, { props: { shareInfoStatus: false, share_info: post } })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('weixinfenx')
  })

  it('never closes itself: nothing on the sheet sends "setShareInfoStatus"', async () => {
    const wrapper = mount(Sheet, { props: { shareInfoStatus: true, share_info: post } })
    for (const b of wrapper.findAll('button')) await b.trigger('click')
    await wrapper.trigger('click')
    await flushPromises()
    // emitted gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('setShareInfoStatus')).toBeUndefined()
  })
})

describe('video share sheet', () => {
  it('writes the counter answer to the console log', async () => {
    const wrapper = mount(VideoShareButton, { props: { shareInfoStatus: true, share_info: post } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // The label is left open; the second argument must be the very answer the counter call
    // resolved with.
    expect(log).toHaveBeenCalledWith(expect.any(String), { status: 200, message: 'ok' })
  })

  it('shares a video without a description with an empty summary', async () => {
    const wrapper = mount(VideoShareButton, { props: { shareInfoStatus: true, share_info: { ...post, info: '' } } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(shared[0].summary).toBe('')
  })
})
