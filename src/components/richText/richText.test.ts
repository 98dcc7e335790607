/*
 * Checks the HTML allow-list twice: directly, by comparing the strings that sanitizeHtml and
 * cleanStyle return, and through the mounted richText view. The direct cases pin down what is
 * dropped, what passes unchanged and what is rewritten on pictures and links. The view test then
 * follows one article from raw props to the screen, through a tap on an in-app link, to a change
 * of content.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// With navigateTo replaced by a spy, the view test can read the route a tap asks for without any
// real navigation.
vi.mock('@/platform/page', () => ({ navigateTo: vi.fn() }))
import { navigateTo } from '@/platform/page'
import RichText from './index.vue'
import { cleanStyle, sanitizeHtml } from './sanitize'

const FULL_WIDTH = { img: 'width:100%;display:block;' }

describe('sanitizeHtml', () => {
  // Outputs are compared whole, so they also show what survives. A link with a refused address
  // loses its href but keeps its text, while a picture with a refused src disappears, because
  // sanitizeHtml removes every img left without one.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event attribute', '<img src="/static/a.png" onerror="alert(1)">', '<img src="/static/a.png" loading="lazy">'],
    ['an event attribute on text', '<p onclick="steal()" onmouseover="x()">点我</p>', '<p>点我</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">领取</a>', '<a>领取</a>'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form>', ''],
    ['a picture from a script address', '<img src="javascript:alert(1)"><p>a</p>', '<p>a</p>'],
    ['an svg picture as data', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="><p>a</p>', '<p>a</p>'],
    ['an svg with a script', '<p>a</p><svg onload="alert(1)"><script>alert(1)</script></svg>', '<p>a</p>'],
    ['a style that reaches out', '<p style="background:url(https://t.example/p.gif);color:red">a</p>', '<p style="color:red">a</p>'],
    ['a style that covers the app', '<div style="position:fixed;color:red">a</div>', '<div style="color:red">a</div>'],
    ['a class and an id', '<p class="van-toast" id="app">a</p>', '<p>a</p>'],
  ])('drops %s', (_name, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('keeps ordinary formatting, tables and pictures', () => {
    // The sample holds no picture or link, since those gain attributes. Its one style is already
    // in the form cleanStyle writes, with no spaces and no closing semicolon, so input and output
    // can match exactly.
    const html =
      '<h3>按年龄区分</h3><p>幼猫<strong>一天</strong>喂 <em>3 次</em><br><span style="color:#e93323">注意</span></p>' +
      '<ul><li>清水</li></ul><table><tbody><tr><td>8 周</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps http(s), site and raster data pictures, lazily loaded, with the host style last', () => {
    const out = sanitizeHtml(
      '<img src="https://cdn.example/a.jpg" style="width:300px"><img src="/uploads/b.png"><img src="data:image/png;base64,iVBORw0KGgo=">',
      FULL_WIDTH,
    )
    // Parsing the result again lets the checks read single attributes instead of depending on
    // their order in the string.
    const box = document.createElement('div')
    box.innerHTML = out
    const imgs = [...box.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/a.jpg', '/uploads/b.png', 'data:image/png;base64,iVBORw0KGgo='])
    // Both widths stay in the attribute. The later declaration wins in CSS, so 100% overrides the
    // server's 300px.
    expect(imgs[0].getAttribute('style')).toBe('width:300px;width:100%;display:block;')
    expect(imgs[1].getAttribute('style')).toBe('width:100%;display:block;')
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
  })

  it('turns an in-app route into a route link and sends web pages outside with noopener', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<a href="/pages/goods_details/index?id=3">看看</a><a href="https://shop.example" target="_self">官网</a>')
    const [route, web] = [...box.querySelectorAll('a')]
    expect(route.getAttribute('data-route')).toBe('/pages/goods_details/index?id=3')
    expect(route.getAttribute('target')).toBeNull()
    // The link arrived with target="_self"; the server's target is removed before _blank is set.
    expect(web.getAttribute('target')).toBe('_blank')
    expect(web.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // The number 42 shows that a value that is not a string is turned away before the sanitiser
  // runs, instead of being converted to text.
  it.each([null, undefined, '', 42])('gives nothing for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })

  it('cleanStyle keeps plain declarations only', () => {
    // behavior and z-index fall to the banned property names, width to its expression( value. The
    // two that remain are trimmed and joined without a trailing semicolon.
    expect(cleanStyle('color: red; font-size:14px; behavior:url(x.htc); z-index:9999; width:expression(alert(1))')).toBe('color:red;font-size:14px')
  })
})

describe('richText view', () => {
  it('shows the sanitised article with full-width pictures and opens in-app links as routes', async () => {
    const html =
      '<p>剪指甲</p><img src="/static/images/demo/a.svg" onerror="alert(1)"><script>alert(2)</script>' +
      '<a href="javascript:alert(3)">礼包</a><a href="/pages/news_list/index">资讯</a>'
    const w = mount(RichText, { props: { html, tagStyle: FULL_WIDTH } })
    // Nothing at all until the sanitiser has loaded: never the raw markup, not even for a moment.
    expect(w.find('.rich-text').element.innerHTML).toBe('')
    await flushPromises()
    expect(w.text()).toContain('剪指甲')
    expect(w.html()).not.toMatch(/onerror|<script|javascript:|alert/)
    expect(w.find('img').attributes('style')).toBe('width:100%;display:block;')
    // The 礼包 link has lost its address and carries no data-route, so this selector can match just
    // the 资讯 link.
    await w.find('a[data-route]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/news_list/index')
    // No flushPromises here: with the sanitiser loaded, new content has to appear within the
    // ordinary update that setProps waits for.
    await w.setProps({ html: '<p>新的内容</p>' })
    expect(w.text()).toBe('新的内容')
  })
})
