import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { VIcon } from 'vuetify/components'
import { mountWidget } from '@/testing/mountScreen'
import { waitFor } from '@/testing/waitFor'
import BaseContentCard from './BaseContentCard.vue'
import BaseContentLine from './BaseContentLine.vue'

const rows = [
  { id: 11, title: 'Primeira', text: '<p>a</p>' },
  { id: 12, title: 'Segunda', text: '<p>b</p>' },
  { id: 13, title: 'Terceira', text: '<p>c</p>' },
]

describe('BaseContentCard', () => {
  let wrapper: VueWrapper

  it('shows every row in order with a divider between two rows, whatever maxLength says', () => {
    wrapper = mountWidget(BaseContentCard, { title: 'Notícias', content: rows, maxLength: 2, clickables: true })
    const lines = wrapper.findAllComponents(BaseContentLine)
    // The rows are headings one level below the card's.
    expect(lines.map((l) => l.find('h3').text())).toEqual(['Primeira', 'Segunda', 'Terceira'])
    expect(lines.every((l) => l.props('clickable') === true && !l.props('advanced'))).toBe(true)
    expect(wrapper.findAll('.v-divider')).toHaveLength(2)
  })

  it('raises details with its title and the row id, and extraContent with its title', async () => {
    wrapper = mountWidget(BaseContentCard, { title: 'Novos Parceiros', content: rows, hasExtra: true })
    await wrapper.findAllComponents(BaseContentLine)[1].trigger('click')
    expect(wrapper.emitted('details')).toEqual([[{ title: 'Novos Parceiros', id: 12 }]])
    await wrapper.get('button[aria-label="Ver mais"]').trigger('click')
    expect(wrapper.emitted('extraContent')).toEqual([['Novos Parceiros']])
  })

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('with %s content shows only its header and the more button', (_name, content) => {
    wrapper = mountWidget(BaseContentCard, { title: 'Últimas Ofertas', content, hasExtra: true })
    expect(wrapper.findAllComponents(BaseContentLine)).toHaveLength(0)
    expect(wrapper.find('h2').text()).toBe('Últimas Ofertas')
    expect(wrapper.find('button[aria-label="Ver mais"]').exists()).toBe(true)
  })

  it('holds the place of its rows while loading: maxLength rows hidden from readers, none once the rows are there', async () => {
    wrapper = mountWidget(BaseContentCard, { title: 'Notícias', status: 'loading', maxLength: 2, hasExtra: true })
    const stand = () => wrapper.findAll('.base-content-placeholder')
    expect(stand()).toHaveLength(2)
    expect(stand().every((row) => row.attributes('aria-hidden') === 'true')).toBe(true)
    expect(wrapper.find('.base-content-card__rows').attributes('aria-busy')).toBe('true')
    expect(wrapper.findAll('.v-divider')).toHaveLength(1)
    // The rows hold the place: no spinner beside them; the card says what it loads, outside what is busy.
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
    const spoken = wrapper.get('[role="status"]')
    await waitFor(() => expect(spoken.text()).toBe('A carregar: Notícias'))
    expect(spoken.element.closest('[aria-busy="true"]')).toBeNull()

    await wrapper.setProps({ content: rows.slice(0, 2), status: 'loaded' })
    expect(stand()).toHaveLength(0)
    expect(wrapper.findAllComponents(BaseContentLine).map((l) => l.find('h3').text())).toEqual(['Primeira', 'Segunda'])
    expect(wrapper.find('.base-content-card__rows').attributes('aria-busy')).toBeUndefined()
    expect(spoken.text()).toBe('')
  })

  it('after a failed load shows its line and "Tentar novamente" in place of the rows, and keeps "Ver mais"', async () => {
    let retried = 0
    const failed = 'Não foi possível carregar as notícias.'
    wrapper = mountWidget(BaseContentCard, { title: 'Notícias', status: 'failed', failed, retry: () => retried++, hasExtra: true })
    expect(wrapper.findAll('.base-content-placeholder')).toHaveLength(0)
    expect(wrapper.find('[role="status"]').text()).toContain(failed)
    await wrapper.findAll('button').find((b) => b.text() === 'Tentar novamente')!.trigger('click')
    expect(retried).toBe(1)
    expect(wrapper.find('button[aria-label="Ver mais"]').exists()).toBe(true)
  })

  it('picks its icon by title, and none for another title', () => {
    const icons = (title: string) => {
      const w = mountWidget(BaseContentCard, { title })
      const names = w.findAllComponents(VIcon).map((i) => i.props('icon'))
      w.unmount()
      return names
    }
    expect(['Notícias', 'Últimas Ofertas', 'Novos Parceiros', 'Outra'].map(icons)).toEqual([
      ['mdi-newspaper-variant-outline'],
      ['mdi-earth'],
      ['mdi-handshake'],
      [],
    ])
    wrapper = mountWidget(BaseContentCard, { title: 'Outra' })
    expect(wrapper.find('button[aria-label="Ver mais"]').exists()).toBe(false)
  })
})
