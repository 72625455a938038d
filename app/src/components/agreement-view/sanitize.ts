import createDOMPurify from 'dompurify'

// A purifier of our own, so its settings and hook do not touch other users of the library.
let purifier: ReturnType<typeof createDOMPurify> | undefined

function instance() {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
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
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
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
