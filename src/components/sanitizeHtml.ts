// Server and AI HTML reduced to formatted text: nothing in it may style, cover or post outside
// its own box.
import DOMPurify from 'dompurify'

/** The markup formatted text needs; everything else is dropped with its content kept as text. */
const TEXT_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'pre', 'blockquote',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img',
]
// No style, class or id: inline positioning, the app's own classes and ids could all reach outside.
const TEXT_ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'dir', 'lang']

let purifier: ReturnType<typeof DOMPurify> | null = null

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of its own, so the hook below touches no other use of DOMPurify.
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link opens beside the app, never in its place.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

const escapeText = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Formatted text only; where sanitising cannot run, the markup shows as text. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  if (!text) return ''
  const p = getPurifier()
  if (!p.isSupported) return escapeText(text)
  return p.sanitize(text, {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: TEXT_ATTRS,
    ADD_ATTR: ['target'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'svg', 'math', 'link', 'meta', 'base'],
  }) as string
}
