import DOMPurify from 'dompurify'

/**
 * Server markup made safe to render: scripts, event handlers and
 * script-bearing URLs are removed, formatting is kept.
 */
export function sanitizeHtml(html: string): string {
  // DOMPurify hands its input back untouched where it cannot run; show the
  // markup as plain text then rather than trusting it.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html)
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}
