/*
 * Opens the application records screen on served replies and reads what it renders. Each test sets
 * the reply to the list call first, then logs in and opens the screen, because the screen asks for
 * the list as it opens. The UI mock is reset before each test and the HTTP layer after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { serveRoutes } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The empty status_text makes a row use the app's own words for its status; extra is spread last,
 * so it overrides the defaults.
 */
const row = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  mer_intention_id: id,
  mer_name: '店' + id,
  category_name: '宠物食品',
  type_name: '',
  status,
  status_text: '',
  fail_msg: '',
  create_time: '2026-06-01 10:00:00',
  ...extra,
})

beforeEach(() => resetUi())
afterEach(() => resetHttpImpl())

describe('application records', () => {
  it('shows each application with the picture and words of its state, and a refusal’s reason', async () => {
    // Application 2 brings the server's words, so it reads 已开店 and not the app's 审核通过 for status
    // 1; the other two fall back to the app's words.
    serveRoutes({ 'intention/lst': { list: [row(3, 2, { fail_msg: '营业执照不清晰' }), row(2, 1, { status_text: '已开店' }), row(1, 0)] } })
    loggedIn()
    const h = await openScreen('/pages/store/applicationRecord/index', { pinia: false })
    const rows = h.top().findAll('[data-test="record"]')
    expect(rows.map((r) => r.find('[data-test="record-state"]').text())).toEqual(['审核未通过', '已开店', '待审核'])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      '/static/images/intention-refused.svg',
      '/static/images/intention-passed.svg',
      '/static/images/intention-pending.svg',
    ])
    expect(rows[0].find('[data-test="record-reason"]').text()).toBe('原因：营业执照不清晰')
    expect(rows[1].find('[data-test="record-reason"]').exists()).toBe(false)
  })

  it('offers the form when there is no application yet', async () => {
    serveRoutes({ 'intention/lst': { list: [] } })
    loggedIn()
    const h = await openScreen('/pages/store/applicationRecord/index', { pinia: false })
    expect(h.top().text()).toContain('暂无申请记录')
    await h.top().find('[data-test="apply"]').trigger('click')
    await settle()
    expect(h.stack().at(-1)).toBe('pages/store/settled/index')
  })
})
