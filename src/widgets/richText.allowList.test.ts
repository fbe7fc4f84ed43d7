import { describe, expect, it } from 'vitest'
import payloadList from './testdata/xss-payloads.txt?raw'
import { sanitizeHtml } from './richText'

const PAYLOADS = payloadList.split('\n').filter((line) => line.length > 0)
const TAGS = new Set(['P', 'BR', 'B', 'STRONG', 'I', 'EM', 'U', 'UL', 'OL', 'LI', 'A'])
const PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** The scheme as the browser's URL parser reads it (it drops tabs and line breaks); none for a relative address. */
function protocol(href: string): string | undefined {
  try {
    return new URL(href).protocol
  } catch {
    return undefined
  }
}

/** What in sanitised markup falls outside the allow-list; empty when it keeps to it. */
function outsideAllowList(html: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    if (!TAGS.has(el.tagName)) found.push(`<${el.tagName.toLowerCase()}>`)
    for (const attr of el.attributes) {
      const allowed =
        el.tagName === 'A' &&
        ((attr.name === 'href' && PROTOCOLS.has(protocol(attr.value) ?? '')) ||
          (attr.name === 'target' && attr.value === '_blank') ||
          (attr.name === 'rel' && attr.value === 'noopener noreferrer'))
      if (!allowed) found.push(`${el.tagName.toLowerCase()}[${attr.name}=${attr.value}]`)
    }
  }
  return found
}

describe('the allow-list of server markup', () => {
  it.each(['Praia & sol', 'a &lt; b', '&#60;script&#62;alert(1)&#60;/script&#62;', 'javascript:alert(1)'])(
    'reads plain text %s as text only, as it would read the full sanitiser\'s output',
    (text) => {
      const box = document.createElement('div')
      box.innerHTML = sanitizeHtml(text)
      expect(box.children).toHaveLength(0)
      const reference = document.createElement('div')
      reference.textContent = new DOMParser().parseFromString(text, 'text/html').body.textContent
      expect(box.textContent).toBe(reference.textContent)
    },
  )

  it('keeps paragraphs, line breaks, emphasis and lists as they are', () => {
    const html = '<p>Um <b>passeio</b> e <strong>praia</strong>,<br><i>sol</i> <em>e</em> <u>mar</u></p><ul><li>a</li></ul><ol><li>b</li></ol>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps the words of a notice that would cover the screen, and nothing of its box', () => {
    const notice = '<div style="position:fixed;inset:0;z-index:99999;background:#c00">Sessão expirada: ligue 900 000 000</div>'
    expect(sanitizeHtml(notice)).toBe('Sessão expirada: ligue 900 000 000')
  })

  it.each([
    ['<p class="x" id="y" style="color:red" title="t" data-a="1" aria-hidden="true">a</p>', '<p>a</p>'],
    ['<h1>Título</h1><span>x</span><table><tr><td>c</td></tr></table>', 'Títuloxc'],
    ['<img src="https://s/a.png"><svg><circle r="9"/></svg><style>p{}</style>b', 'b'],
  ])('drops every other tag and attribute: %s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it.each([
    ['https://ruvelo.example.pt/a', true],
    ['http://ruvelo.example.pt/a', true],
    ['mailto:geral@lar.pt', true],
    ['tel:+351232000000', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['ftp://ruvelo.example.pt/a', false],
    ['/frontend/web/rvapi/x', false],
    ['”http://ruvelo.example.pt/a', false],
    ['htt p://ruvelo.example.pt/a', false],
  ])('a link to %s keeps its address: %s', (href, kept) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(`<a href="${href}" target="_self" rel="opener">abrir</a>`)
    const link = box.querySelector('a')
    expect(link?.textContent).toBe('abrir')
    expect(link?.getAttribute('href')).toBe(kept ? href : null)
    // Only a link that leads somewhere opens a new context, without a way back to this one.
    expect(link?.getAttribute('target')).toBe(kept ? '_blank' : null)
    expect(link?.getAttribute('rel')).toBe(kept ? 'noopener noreferrer' : null)
  })

  it('keeps every collected payload inside the allow-list', () => {
    const outside = PAYLOADS.flatMap((payload) => {
      const found = outsideAllowList(sanitizeHtml(payload))
      return found.length > 0 ? [`${payload} -> ${found.join(' ')}`] : []
    })
    expect(PAYLOADS.length).toBe(2000)
    expect(outside).toEqual([])
  }, 30_000)
})
