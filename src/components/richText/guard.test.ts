import { describe, expect, it, vi } from 'vitest'

// A sanitiser that lets everything through, as DOMPurify would in an environment it does not understand.
vi.mock('dompurify', () => ({
  default: () => ({
    addHook() {},
    sanitize(html: string) {
      const t = document.createElement('template')
      t.innerHTML = html
      return t.content
    },
  }),
}))

// The test set-up has loaded the real sanitiser already: load it afresh, over the stand-in.
vi.resetModules()
const { sanitizeHtml } = await import('./sanitize')

describe('sanitizeHtml when the sanitiser fails', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>'],
    ['an event attribute', '<img src="/a.png" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a style that fetches', '<p style="background:url(https://t.example/p.gif)">a</p>'],
  ])('shows nothing rather than %s', (_name, html) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(sanitizeHtml(html)).toBe('')
  })

  it('still shows what is clean', () => {
    expect(sanitizeHtml('<p>幼猫<strong>一天</strong></p>')).toBe('<p>幼猫<strong>一天</strong></p>')
  })
})
