/*
 * Puts a cat picture from the app's public assets through the album button and checks the result
 * screen: the best match comes first, with its name, score and text, and at least one more card
 * follows.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { openLoggedIn, screenOf } from './helpers'

const CAT = fileURLToPath(new URL('../public/static/images/goods/ragdoll-1.png', import.meta.url))

test('a photo of a seeded cat is recognised as its breed first, with its similarity and encyclopedia text', async ({ page }) => {
  await openLoggedIn(page, '#/pages/index/paishe/index')
  const start = screenOf(page, 'pages/index/paishe/index')
  // The wait starts before the click, because a chooser that opened earlier would be missed. It is
  // awaited after the click, since nothing opens until then.
  const chooser = page.waitForEvent('filechooser')
  await start.locator('[data-test="recognition-album"]').click()
  await (await chooser).setFiles(CAT)

  await expect(page).toHaveURL(/#\/pages\/index\/paishe\/new_file\?imageUrl=/)
  const results = screenOf(page, 'pages/index/paishe/new_file')
  await expect(results.getByText('为您找到以下相似动物')).toBeVisible()
  const first = results.locator('[data-test="recognition-card"]').first()
  await expect(first.locator('[data-test="recognition-name"]')).toHaveText('布偶猫')
  await expect(first.locator('[data-test="recognition-score"]')).toHaveText('相似度: 1')
  await expect(first.locator('[data-test="recognition-baike"]')).toContainText('百科: 布偶猫是体型较大的长毛猫')
  await expect(results.locator('[data-test="recognition-card"]').nth(1)).toBeVisible()
})
