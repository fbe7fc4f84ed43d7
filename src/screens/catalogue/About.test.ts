import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { homeList } from '@/services/fixtures/catalogue'
import { installFakeFetch, type FakeFetch } from '@/testing/fakeFetch'
import { markers } from '@/testing/fakeGoogleMap'
import { flushPromises, mountScreen } from '@/testing/mountScreen'
import About from './About.vue'

// The map view is the widget's own business; here it only records its markers.
vi.mock('@/widgets/GoogleMap.vue', () => import('@/testing/fakeGoogleMap'))

let net: FakeFetch
beforeEach(() => {
  markers.length = 0
  net = installFakeFetch()
  net.on('comuns/erpis/erpis/last', { json: homeList })
})
afterEach(() => {
  net.restore()
  document.body.innerHTML = ''
})

async function open() {
  return mountScreen(About, { route: 'About', appState: { landing: false } })
}

async function tab(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) {
  const button = wrapper.findAll('.v-tab').find((t) => t.text() === label)!
  await button.trigger('click')
  await flushPromises()
}

describe('About', () => {
  it('opens on "Quem Somos" with the project and the three partnership institutions', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.v-tab').map((t) => t.text())).toEqual(['Quem Somos', 'Onde Estamos'])
    const headings = wrapper.findAll('h2').filter((h) => h.isVisible()).map((h) => h.text())
    expect(headings.slice(0, 2)).toEqual(['O projeto Ruvelo', 'Parceria'])
    const rows = wrapper.findAll('.about__partner')
    expect(rows).toHaveLength(3)
    for (const row of rows) {
      expect(row.find('img').attributes('src')).toMatch(/images\/about\/[a-z-]+\.svg$/)
      expect(row.findAll('.about__contact a').map((a) => a.attributes('href'))).toEqual([
        expect.stringMatching(/^mailto:\S+@\S+$/),
        expect.stringMatching(/^tel:\+351\d{9}$/),
      ])
    }
    // The partnership is the app's own content: the only request is the homes list.
    expect(net.requests.map((r) => r.url)).toEqual([expect.stringContaining('comuns/erpis/erpis/last')])
  })

  it('puts one marker and one table row per home, in the order of the list, before the tab is opened', async () => {
    const { wrapper } = await open()
    expect(markers).toEqual([
      ['40.6566', -7.9125, 'Lar da Encosta', 'Viseu', expect.stringContaining('uploads/erpis/12/main.jpg')],
      [40.2033, -8.4103, 'Casa do Rio', 'Coimbra', expect.stringContaining('uploads/erpis/4/main.jpg')],
    ])
    expect(JSON.parse(wrapper.find('.map-stub').attributes('data-center')!)).toBe('geolocate')
    const table = wrapper.find('.about__homes')
    expect(table.classes()).toContain('v-table--striped-even')
    expect(table.findAll('tr').map((r) => r.text())).toEqual(['Lar da Encosta, Viseu', 'Casa do Rio, Coimbra'])
  })

  it('keeps the same map, markers and table across tab switches without a new request', async () => {
    const { wrapper } = await open()
    await tab(wrapper, 'Onde Estamos')
    const map = wrapper.find('.map-stub').element
    expect(wrapper.find('.map-stub').isVisible()).toBe(true)
    expect(wrapper.find('.about__partner').exists()).toBe(false)

    await tab(wrapper, 'Quem Somos')
    expect(wrapper.find('.map-stub').isVisible()).toBe(false)
    expect(wrapper.findAll('.about__partner')).toHaveLength(3)

    await tab(wrapper, 'Onde Estamos')
    expect(wrapper.find('.map-stub').element).toBe(map)
    expect(markers).toHaveLength(2)
    expect(wrapper.findAll('.about__homes tr')).toHaveLength(2)
    expect(net.requests).toHaveLength(1)
  })

  it('shows no rows and no markers when the homes cannot be loaded, and the rest as usual', async () => {
    net.on('comuns/erpis/erpis/last', { status: 500 })
    const { wrapper } = await open()
    expect(wrapper.findAll('.about__partner')).toHaveLength(3)
    await tab(wrapper, 'Onde Estamos')
    expect(wrapper.findAll('.about__homes tr')).toHaveLength(0)
    expect(markers).toHaveLength(0)
    expect(wrapper.text()).toContain('Parceiros do Ruvelo')
  })
})
