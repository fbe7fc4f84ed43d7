import DOMPurify from 'dompurify'

// Server markup is shown through one allow-list: the few tags a description
// needs, links that open a web page, a mail or a call in a new context, and
// no attribute that could style, name or position an element (so a server
// text can neither run script nor lay itself over the screen).
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a']
const ALLOWED_ATTR = ['href']
const LINK_SCHEMES = /^(?:https?|mailto|tel):/i
const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** Whether an address is whole and leads to a web page, a mail or a call, as the browser will read it. */
function isSafeLink(href: string): boolean {
  try {
    return LINK_PROTOCOLS.has(new URL(href).protocol)
  } catch {
    return false // relative or malformed: it would lead into the app itself
  }
}

const purifier = DOMPurify.isSupported ? DOMPurify(window) : undefined
// Set once: a configuration passed with each call is read again for every row.
purifier?.setConfig({
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
})
purifier?.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href')
  // DOMPurify compares the scheme after removing every kind of space; the
  // browser does not, so check the address as the browser parses it.
  if (href === null || !isSafeLink(href)) {
    node.removeAttribute('href')
    return
  }
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

/** Server markup made safe to render as formatted text inside its own box. */
export function sanitizeHtml(html: string): string {
  // DOMPurify hands its input back untouched where it cannot run; show the
  // markup as plain text then rather than trusting it.
  if (!purifier) return escapeHtml(html)
  // Without "<" there is no element to remove: only text, which the browser
  // reads as such. Parsing it anyway costs a document per row.
  if (!html.includes('<')) return html
  return purifier.sanitize(html)
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}
