import { expect, test, type Page } from '@playwright/test'
import { openAgreed } from './helpers'

// The goods detail box holds a scroller, a header and a footer over it and the slid-out share sheet below its
// bottom edge. A tap on the buying bar that lands just as the skeleton clears is retried by the browser driver
// with scroll-into-view moves; the box itself must not move with them.
async function layout(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector('div.goods-detail') as HTMLElement
    const footer = box.querySelector('.goods-footer') as HTMLElement
    const gallery = box.querySelector('.goods-detail__gallery') as HTMLElement
    return {
      boxScroll: box.scrollTop,
      footerBottom: Math.round(footer.getBoundingClientRect().bottom),
      galleryTop: Math.round(gallery.getBoundingClientRect().top),
      height: window.innerHeight,
    }
  })
}

for (const after of [650, 700, 760, 800, 850]) {
  test(`a visitor tapping 加入购物车 ${after} ms after a reload finds the goods detail whole on coming back`, async ({ page }) => {
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await openAgreed(page, '#/pages/goods_details/index?id=6')
    await expect(page.locator('.goods-footer__btn.is-cart')).toBeVisible()
    await page.reload()
    const loaded = Date.now()
    const cart = page.getByText('加入购物车', { exact: true }).first()
    await cart.waitFor()
    await page.waitForTimeout(Math.max(0, after - (Date.now() - loaded)))
    await cart.click()
    await expect(page).toHaveURL(/#\/pages\/users\/login\/index/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/goods_details\/index\?id=6/)
    await expect(page.locator('div.goods-detail')).toBeVisible()
    const seen = await layout(page)
    expect(seen).toEqual({ boxScroll: 0, footerBottom: seen.height, galleryTop: 0, height: 780 })
    expect(errors).toEqual([])
  })
}

test('a scroll-into-view of the buying bar (focus, a driver retry) leaves the goods detail box where it is', async ({ page }) => {
  await openAgreed(page, '#/pages/goods_details/index?id=6')
  const cart = page.locator('.goods-footer__btn.is-cart')
  await expect(cart).toBeVisible()
  await expect(page.locator('.skeleton-cover')).toHaveCount(0)
  await cart.evaluate((b) => b.scrollIntoView({ block: 'start' }))
  expect(await layout(page)).toMatchObject({ boxScroll: 0, footerBottom: 780, galleryTop: 0 })
  await cart.click()
  await expect(page).toHaveURL(/#\/pages\/users\/login\/index/)
  await page.goBack()
  await expect(page.locator('div.goods-detail')).toBeVisible()
  expect(await layout(page)).toMatchObject({ boxScroll: 0, footerBottom: 780, galleryTop: 0 })
})
