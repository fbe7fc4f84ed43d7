/*
 * Checks that sanitizeHtml escapes markup when DOMPurify reports itself unsupported.
 */
import { describe, expect, it, vi } from 'vitest'

// richText picks its purifier once, on import, so isSupported must already be false then.
vi.mock('dompurify', () => ({ default: { isSupported: false, sanitize: (html: string) => html } }))

describe('sanitizeHtml where DOMPurify cannot run', () => {
  it('shows the markup as text instead of passing it through', async () => {
    const { sanitizeHtml } = await import('./richText')
    expect(sanitizeHtml('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
  })
})
