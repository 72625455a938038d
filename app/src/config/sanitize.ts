import createDOMPurify from 'dompurify'

/** CSS that loads or runs something: addresses, legacy expressions and bindings, imports. */
const UNSAFE_STYLE = /url\(|image-set\(|expression\(|javascript:|vbscript:|-moz-binding|behavior:|@import/i

/** A style text with its CSS escapes and comments undone and its blanks dropped, as the browser reads it. */
function cssText(style: string): string {
  return style
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = Number.parseInt(hex, 16)
      return String.fromCodePoint(code > 0 && code <= 0x10ffff ? code : 0xfffd)
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\s/g, '')
}

// A purifier of our own, so its settings and hook do not touch other users of the library.
let purifier: ReturnType<typeof createDOMPurify> | undefined

function instance() {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // an inline style may carry a script address or an outside load; the formatting stays without it
    const style = node.getAttribute('style')
    if (style && UNSAFE_STYLE.test(cssText(style))) node.removeAttribute('style')
    // links that survive open outside the app, without a handle back to it
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/**
 * Server rich text made safe to show: no scripts, no event attributes, no `javascript:` or other
 * script-carrying addresses, no style sheets, frames or forms. Formatting, pictures and links stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'template', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset'],
    ALLOW_DATA_ATTR: false,
  })
}

/** Server rich text as one plain line: tags dropped, entities decoded, white space folded. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // a parsed document that is never shown: nothing in it runs or loads
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const el of doc.querySelectorAll('script, style, template')) el.remove()
  // blocks and line breaks part their words
  for (const el of doc.body.querySelectorAll('p, div, br, li, tr, td, th, h1, h2, h3, h4, h5, h6, blockquote, pre')) el.after(' ')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** Whether a text carries markup (a tag), as rich text does, rather than typed plain text. */
const MARKUP = /<\/?[a-z][a-z0-9-]*(\s[^>]*)?\/?>/i

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * A text that may be rich text or what a form's multi-line input stored: markup is sanitised,
 * plain text is shown as typed, its line breaks kept.
 */
export function textOrHtml(text: string): string {
  if (MARKUP.test(text)) return sanitizeHtml(text)
  return escapeHtml(text).replace(/\r?\n/g, '<br>')
}
