/*
 * Runs the launch handler against configurations that arrive, fail or are asked for twice, and
 * checks what reaches the event, storage and globalData. The first group passes its own
 * fetchConfig to onLaunch, so no server is involved; the second leaves the default in place and
 * counts requests at a served "config" route. Listeners and globalData belong to shared modules,
 * so both are reset after every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $on, resetEvents } from '@/platform/events'
import { getStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from './globalData'
import { serveRoutes, Refusal } from '@/testing/http'
import { onLaunch, siteConfig } from './launch'

const CONFIG = {
  auction_open: '1',
  balance_func_status: 1,
  recharge_switch: 1,
  routine_logo: 'r.png',
  site_logo: 's.png',
  login_logo: 'l.png',
  site_name: '澜石汇邻',
  store_user_min_recharge: 0.01,
  yue_pay_status: 1,
  sys_intention_agree: '<p>协议</p>',
  mer_intention_open: 1,
  alipay_open: 0,
  hide_mer_status: 1,
  mer_location: 1,
  procudt_increase_status: 1,
  sys_extension_type: 2,
  member_status: '1',
  copy_command_status: 1,
  tempid: ['t1'],
}

afterEach(() => {
  resetEvents()
  resetGlobalData()
})

describe('launch handler', () => {
  it('announces, stores and copies the site configuration', async () => {
    const heard = vi.fn()
    $on('update', heard)
    await onLaunch({ uid: 7 }, () => Promise.resolve({ status: 200, message: '', msg: '', data: CONFIG }))
    expect(heard).toHaveBeenCalledOnce()
    expect(heard).toHaveBeenCalledWith(CONFIG)
    expect(getStorageSync('GLOBAL_DATA')).toEqual(CONFIG)
    expect(getStorageSync('SUBSCRIBE_MESSAGE')).toEqual(['t1'])
    expect(globalData).toMatchObject({
      uid: 7,
      statusBarHeight: '0px',
      hide_mer_status: 1,
      arrival_notice: 1,
      auto_arrival: 2,
      login_logo: 'l.png',
      member_status: '1',
      mer_location: 1,
    })
    // The key is in CONFIG but not in SITE_SWITCHES, so it travels with the event and the stored
    // copy without being copied into globalData.
    expect(globalData).not.toHaveProperty('auction_open')
  })

  it('keeps every default and emits nothing when the configuration fails', async () => {
    const heard = vi.fn()
    $on('update', heard)
    await onLaunch({ uid: 0 }, () => Promise.reject('网络连接失败，请检查网络'))
    expect(heard).not.toHaveBeenCalled()
    expect(getStorageSync('GLOBAL_DATA')).toBeUndefined()
    // The uid of 0 turns into '' through `session.uid || ''`, which happens before the
    // configuration is asked for and so does not depend on its reply.
    expect(globalData).toMatchObject({ uid: '', hide_mer_status: 0, site_name: '', arrival_notice: 0 })
    expect(globalData.login_logo).toBeUndefined()
  })

  it('sets the navigation height from the window width', async () => {
    await onLaunch({ uid: 0 }, () => Promise.reject(''))
    // onLaunch returns the configuration's promise only; the height is set by a separate
    // getSystemInfo chain, which gets one more microtask turn here.
    await Promise.resolve()
    // With a status bar of 0 the window width drops out: 0 * (750 / width) + 91 = 91.
    expect(globalData.navHeight).toBe(91)
  })
})

describe('the site configuration at start-up', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('is asked once: the launch reply goes to the first screen that asks, later asks go to the server', async () => {
    const server = serveRoutes({ config: CONFIG })
    const launched = onLaunch({ uid: 0 })
    const first = siteConfig()
    expect((await first).data).toEqual(CONFIG)
    await launched
    expect(server.to('config')).toHaveLength(1)
    expect((await siteConfig()).data).toEqual(CONFIG)
    // siteConfig clears the kept reply as it hands it over, so the first ask left the count at 1
    // and this one raises it to 2.
    expect(server.to('config')).toHaveLength(2)
  })

  it('is asked again by the screen when the launch call failed', async () => {
    let fail = true
    const server = serveRoutes({
      config: () => {
        if (fail) throw new Refusal('服务器繁忙', 500)
        return CONFIG
      },
    })
    await onLaunch({ uid: 0 })
    // The rejected launch has already cleared its kept reply, so the next siteConfig() sends a
    // second request, which now succeeds.
    fail = false
    expect((await siteConfig()).data).toEqual(CONFIG)
    expect(server.to('config')).toHaveLength(2)
  })
})
