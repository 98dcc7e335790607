/*
 * Exercises share() through its default browser implementation, where the path depends on whether
 * navigator.share exists. The sheet cases put a fake on navigator; the copy cases replace just the
 * clipboard write through useSystemImpl. Both kinds of fake are global, so the hook after each
 * case takes them away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { share, type ShareRequest } from './share'
import { useSystemImpl } from './system'

const req: ShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'https://shop.example.com/pages/plantGrass/plant_group/detail?id=4',
  title: '柯基俱乐部',
  summary: '短腿们的家',
  imageUrl: 'https://img.example.com/logo.png',
}

afterEach(() => {
  // The browser path tests for the presence of navigator.share, so a leftover fake would send the
  // copy cases to the sheet.
  delete (navigator as { share?: unknown }).share
  // An empty override brings back all the browser methods, because useSystemImpl spreads its
  // argument over them.
  useSystemImpl({})
})

describe('browser share', () => {
  it('hands the card to the system share sheet where the browser has one', async () => {
    const sheet = vi.fn().mockResolvedValue(undefined)
    ;(navigator as { share?: unknown }).share = sheet
    await share(req)
    expect(sheet).toHaveBeenCalledWith({ title: '柯基俱乐部', text: '短腿们的家', url: req.href })
  })

  it('fails when the user closes the system share sheet', async () => {
    ;(navigator as { share?: unknown }).share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'))
    // The sheet's rejection passes through share() as it is; a cancel does not fall back to
    // copying the link.
    await expect(share(req)).rejects.toBeTruthy()
  })

  it('copies the link without a system share sheet', async () => {
    const copied: string[] = []
    useSystemImpl({ writeClipboard: async (t) => void copied.push(t) })
    await share(req)
    expect(copied).toEqual([req.href])
  })

  it('fails when the link cannot be copied either', async () => {
    useSystemImpl({ writeClipboard: async () => Promise.reject(new Error('copy refused')) })
    await expect(share(req)).rejects.toThrow('copy refused')
  })
})
