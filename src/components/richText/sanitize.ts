// The one allow-list that server HTML passes before it is shown. Scripts, event attributes, frames, forms and
// any address other than an in-app route or an http(s) page never reach the screen.
import DOMPurify from 'dompurify'

export type TagStyle = Record<string, string>

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins',
  'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']

/** A route of the app, as a link inside server HTML may name it. */
export const IN_APP_ROUTE = /^\/?pages\/[\w/-]+(?:\?[^#\s]*)?$/
const WEB_PAGE = /^https?:\/\/[^\s]+$/i
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i
const SITE_PATH = /^\/(?!\/)[^\s:]*$/

// Declarations that could lift server text over the app's own controls or fetch something.
const BANNED_PROPERTIES = new Set(['position', 'behavior', '-moz-binding', 'z-index', 'content', 'cursor'])
const BANNED_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\|<|>/i

export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const i = decl.indexOf(':')
      if (i <= 0) return ''
      const prop = decl.slice(0, i).trim().toLowerCase()
      const value = decl.slice(i + 1).trim()
      if (!/^-?[a-z][a-z-]*$/.test(prop) || !value || BANNED_PROPERTIES.has(prop) || BANNED_VALUE.test(value)) return ''
      return `${prop}:${value}`
    })
    .filter(Boolean)
    .join(';')
}

function pictureSource(src: string): boolean {
  return WEB_PAGE.test(src) || SITE_PATH.test(src) || PICTURE_DATA.test(src) || /^blob:/.test(src)
}

const OWN_ATTR = ['loading', 'target', 'rel', 'data-route']
const TAG_SET = new Set(ALLOWED_TAGS)
const ATTR_SET = new Set([...ALLOWED_ATTR, ...OWN_ATTR])

/** A second look at the result, so that a sanitiser that misbehaves in some environment fails closed. */
function leftovers(root: ParentNode): string | null {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (!TAG_SET.has(tag)) return tag
    for (const { name, value } of Array.from(el.attributes)) {
      if (!ATTR_SET.has(name)) return `${tag}[${name}]`
      if (name === 'href' && !(value.startsWith('#/pages/') || WEB_PAGE.test(value))) return `${tag}[href]`
      if (name === 'src' && !pictureSource(value)) return `${tag}[src]`
      if (name === 'style' && cleanStyle(value) !== value) return `${tag}[style]`
    }
  }
  return null
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance() {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return
    const tag = node.tagName.toLowerCase()
    if (tag === 'a') {
      const href = (node.getAttribute('href') ?? '').trim()
      node.removeAttribute('target')
      node.removeAttribute('rel')
      if (IN_APP_ROUTE.test(href)) {
        const route = href.startsWith('/') ? href : '/' + href
        node.setAttribute('href', '#' + route)
        node.setAttribute('data-route', route)
      } else if (WEB_PAGE.test(href)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else node.removeAttribute('href')
    } else if (tag === 'img') {
      const src = (node.getAttribute('src') ?? '').trim()
      if (!pictureSource(src)) node.removeAttribute('src')
      else node.setAttribute('loading', 'lazy')
    }
  })
  purifier = p
  return p
}

/** The safe form of `html`; `tagStyle` adds a style per tag name ({img: "width:100%;display:block;"}). */
export function sanitizeHtml(html: unknown, tagStyle: TagStyle = {}): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const fragment = instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  const left = leftovers(fragment)
  if (left) {
    console.error('[richText] sanitiser left', left, '- nothing shown')
    return ''
  }
  fragment.querySelectorAll('img:not([src])').forEach((el) => el.remove())
  for (const [tag, style] of Object.entries(tagStyle)) {
    if (!/^[a-z][a-z0-9]*$/.test(tag) || !style) continue
    fragment.querySelectorAll(tag).forEach((el) => {
      const own = el.getAttribute('style')
      // The host's style comes last so that it wins over the server's own sizes.
      el.setAttribute('style', own ? `${own};${style}` : style)
    })
  }
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
