import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountWidget } from '@/testing/mountScreen'
import BaseContentLine from './BaseContentLine.vue'
import payloadList from './testdata/xss-payloads.txt?raw'

const PAYLOADS = payloadList
  .split('\n')
  .filter((line) => line.length > 0)

const SCRIPT_TAGS = new Set(['SCRIPT', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'BASE', 'META', 'LINK'])
// data: URLs play no script in pictures and media.
const MEDIA_TAGS = new Set(['IMG', 'AUDIO', 'VIDEO', 'SOURCE', 'TRACK'])
const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc', 'background', 'poster'])

/** Everything in `root` that could run script: tags, handlers, script URLs. Empty when safe. */
function dangers(root: Element): string[] {
  const found: string[] = []
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (SCRIPT_TAGS.has(el.tagName.toUpperCase())) found.push(`<${el.tagName.toLowerCase()}>`)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      // Browsers ignore whitespace and control characters inside a URL's scheme.
      // eslint-disable-next-line no-control-regex -- stripping them is the point
      const value = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
      if (name.startsWith('on')) found.push(`${el.tagName.toLowerCase()}[${name}]`)
      if (URL_ATTRS.has(name) && /^(javascript|vbscript):/.test(value)) found.push(`${el.tagName.toLowerCase()}[${name}=${value}]`)
      if (URL_ATTRS.has(name) && value.startsWith('data:') && !MEDIA_TAGS.has(el.tagName.toUpperCase())) found.push(`${el.tagName.toLowerCase()}[${name}=data:]`)
    }
  }
  return found
}

describe('BaseContentLine', () => {
  let wrapper: VueWrapper | undefined
  const alerts = vi.fn()
  beforeEach(() => {
    vi.stubGlobal('alert', alerts)
    vi.stubGlobal('prompt', alerts)
    vi.stubGlobal('confirm', alerts)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    alerts.mockReset()
  })

  it('raises click with the item id on a tap, with or without clickable', async () => {
    for (const clickable of [false, true]) {
      wrapper = mountWidget(BaseContentLine, { item: { id: 7, title: 'Notícia' }, clickable })
      await wrapper.trigger('click')
      expect(wrapper.emitted('click')).toEqual([[7]])
      wrapper.unmount()
    }
    wrapper = undefined
  })

  it('renders the markup as formatted text, and the screen slot only when text is absent', () => {
    wrapper = mountWidget(BaseContentLine, { item: { title: 'T', text: '<p>Um <b>passeio</b></p>' } }, { default: '<span class="contact">geral@x.pt</span>' })
    expect(wrapper.find('b').text()).toBe('passeio')
    expect(wrapper.find('.contact').exists()).toBe(false)
    wrapper.unmount()

    wrapper = mountWidget(BaseContentLine, { item: { title: 'T' } }, { default: '<span class="contact">geral@x.pt</span>' })
    expect(wrapper.find('.contact').text()).toBe('geral@x.pt')
  })

  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>'],
    ['an onerror image', '<img src="x" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">abrir</a>'],
  ])('neutralises %s in text', async (_name, text) => {
    wrapper = mountWidget(BaseContentLine, { item: { id: 1, title: 'T', text } })
    await wrapper.find('.base-content-line__text').trigger('click')
    wrapper.findAll('a, img').forEach((el) => el.element.dispatchEvent(new Event('error')))
    expect(dangers(wrapper.element)).toEqual([])
    expect(alerts).not.toHaveBeenCalled()
  })

  it('leaves nothing that can run from any of the collected payloads', { timeout: 20_000 }, async () => {
    wrapper = mountWidget(BaseContentLine, { item: { id: 1, title: 'T', text: '' } })
    const unsafe: string[] = []
    for (const payload of PAYLOADS) {
      await wrapper.setProps({ item: { id: 1, title: 'T', text: payload } })
      const found = dangers(wrapper.element)
      if (found.length > 0) unsafe.push(`${payload} -> ${found.join(' ')}`)
    }
    expect(PAYLOADS.length).toBe(2000)
    expect(unsafe).toEqual([])
    expect(alerts).not.toHaveBeenCalled()
  })

  it('sanitises frames and stylesheets without trying to load them, as in the inert parsed document of a browser', () => {
    // The test DOM reports each load it refuses as a DOMException trace on the process's stderr.
    const written = vi.spyOn(process.stderr, 'write')
    try {
      wrapper = mountWidget(BaseContentLine, {
        item: { id: 1, title: 'T', text: '<iframe src="https://x.example/"></iframe><link rel="stylesheet" href="https://x.example/a.css"><p>ok</p>' },
      })
      expect(wrapper.find('.base-content-line__text').text()).toBe('ok')
      expect(written.mock.calls.map(([text]) => String(text)).filter((text) => text.includes('DOMException'))).toEqual([])
    } finally {
      written.mockRestore()
    }
  })

  it('keeps every collected payload inside its row: no element of the text can style, name or place itself', { timeout: 20_000 }, async () => {
    wrapper = mountWidget(BaseContentLine, { item: { id: 1, title: 'T', text: '' } })
    const FORMATTING = new Set(['P', 'BR', 'B', 'STRONG', 'I', 'EM', 'U', 'UL', 'OL', 'LI', 'A'])
    const loose: string[] = []
    for (const payload of PAYLOADS) {
      await wrapper.setProps({ item: { id: 1, title: 'T', text: payload } })
      const box = wrapper.find('.base-content-line__text').element
      for (const el of box.querySelectorAll('*')) {
        const named = ['style', 'class', 'id'].filter((a) => el.hasAttribute(a))
        if (!FORMATTING.has(el.tagName) || named.length > 0) loose.push(`${payload} -> <${el.tagName.toLowerCase()} ${named.join(' ')}>`)
      }
    }
    expect(loose).toEqual([])
    expect(alerts).not.toHaveBeenCalled()
  })

  it('shows the badges, dates, promoter and district only in the advanced layout', () => {
    const item = {
      title: 'Oferta',
      acompanhantes: 'true',
      dependencia: 'Leve',
      categoria: 'Praia',
      categoriaIcon: 'https://s/praia.png',
      datainicio: '2024-06-01',
      datafim: '2024-06-08',
      promotor: 'ERPI Sol',
      distrito: 'Faro',
    }
    wrapper = mountWidget(BaseContentLine, { item })
    expect(wrapper.text()).not.toContain('Perfil')
    expect(wrapper.text()).not.toContain('Data de início:')
    wrapper.unmount()

    wrapper = mountWidget(BaseContentLine, { item, advanced: true })
    const text = wrapper.text()
    for (const part of ['Ac', 'Perfil', 'Leve', 'Praia', 'Data de início:', '2024-06-01', 'Data de fim:', '2024-06-08', 'ERPI Sol', 'Faro']) {
      expect(text).toContain(part)
    }
    expect(wrapper.find('img[src="https://s/praia.png"]').attributes('width')).toBe('24')
  })

  it('leaves out the companions badge and the promoter line when their fields are absent', () => {
    wrapper = mountWidget(BaseContentLine, { item: { title: 'Oferta' }, advanced: true })
    expect(wrapper.text()).not.toContain('Ac')
    expect(wrapper.text()).toContain('Perfil')
    expect(wrapper.findAll('svg')).toHaveLength(0) // no marker: the grade dot is drawn, not a glyph
    expect(wrapper.find('.grade-mark__dot').exists()).toBe(true)
  })
})
