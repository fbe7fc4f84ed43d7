import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VDatePicker, VSelect } from 'vuetify/components'
import type { VueWrapper } from '@vue/test-utils'
import BaseSearch from './BaseSearch.vue'
import { joinDistricts, mapCategories } from '@/services/referenceMapping'
import { flushPromises, mountScreen } from '@/testing/mountScreen'

const districts = [
  { id_distrito: 14, nome_distrito: 'Santarém' },
  { id_distrito: 11, nome_distrito: 'Lisboa' },
]
const municipalities = [
  { id_concelho: 180, nome_concelho: 'Almeirim ', id_distrito: 14 },
  { id_concelho: 181, nome_concelho: 'Tomar', id_distrito: 14 },
  { id_concelho: 150, nome_concelho: 'Sintra', id_distrito: 11 },
]
const categories = ['Campo', 'Cultural', 'Praia', 'Religioso'].map((c, i) => ({
  categoria: c,
  url_imagem: `../../img/cat${i + 1}.png`,
}))

afterEach(() => {
  document.body.innerHTML = ''
})

// The lists as the search screen hands them over, once loaded.
const lists = { districts: joinDistricts(districts, municipalities), categories: mapCategories(categories, 'https://server.test/')! }

async function mountForm(): Promise<VueWrapper> {
  const { wrapper } = await mountScreen(BaseSearch, { route: 'Search', props: lists })
  await flushPromises()
  return wrapper
}

const searches = (w: VueWrapper) => (w.emitted('search') ?? []).map((e) => e[0])

async function type(w: VueWrapper, text: string): Promise<void> {
  await w.find('input[aria-label="Palavras chave"]').setValue(text)
}

describe('BaseSearch keywords', () => {
  it('keeps the button disabled and the enter key silent while the keywords are empty', async () => {
    const w = await mountForm()
    expect(w.find('button[type="submit"]').attributes('disabled')).toBeDefined()
    await w.find('form').trigger('submit')
    expect(searches(w)).toEqual([])
  })

  it.each([
    ['typed and erased', async (w: VueWrapper) => {
      await type(w, 'm')
      await type(w, '')
    }],
    ['left empty', async (w: VueWrapper) => {
      await w.find('input[aria-label="Palavras chave"]').trigger('focus')
      await w.find('input[aria-label="Palavras chave"]').trigger('blur')
    }],
  ])('shows "Campo Obrigatório." once the keywords were %s', async (_case, act) => {
    const w = await mountForm()
    expect(w.text()).not.toContain('Campo Obrigatório.')
    await act(w)
    await flushPromises()
    expect(w.text()).toContain('Campo Obrigatório.')
  })

  it('clears the keywords with its own named button, and the rule and the disabled button come back', async () => {
    const w = await mountForm()
    await type(w, 'mar')
    await w.find('button[aria-label="Limpar palavras chave"]').trigger('click')
    await flushPromises()
    expect((w.find('input[aria-label="Palavras chave"]').element as HTMLInputElement).value).toBe('')
    expect(w.text()).toContain('Campo Obrigatório.')
    expect(w.find('button[type="submit"]').attributes('disabled')).toBeDefined()
  })

  it('sends only the keywords from a simple search, with a grade ticked before', async () => {
    const w = await mountForm()
    await type(w, 'mar & sol')
    await w.find('[data-test="grade-total"] input').setValue(true)
    await w.find('form').trigger('submit')
    expect(searches(w)).toEqual([{ text: 'mar & sol' }])
  })
})

describe('BaseSearch advanced', () => {
  async function advancedForm(): Promise<VueWrapper> {
    const w = await mountForm()
    await w.find('button[aria-label="Pesquisa avançada"]').trigger('click')
    expect(w.text()).toContain('Pesquisa avançada')
    return w
  }
  const selects = (w: VueWrapper) => w.findAllComponents(VSelect)
  // The date dialogs place themselves by the visual viewport, which happy-dom lacks.
  beforeEach(() => {
    vi.stubGlobal('visualViewport', { width: 412, height: 915, offsetLeft: 0, offsetTop: 0, scale: 1, addEventListener() {}, removeEventListener() {} })
  })

  it('offers the chosen district’s municipalities and sends their ids', async () => {
    const w = await advancedForm()
    expect(selects(w).map((s) => s.props('label'))).toEqual(['Distritos', 'Concelhos'])
    expect(selects(w)[0].props('items')).toEqual(['Santarém', 'Lisboa'])
    expect(selects(w)[1].props('items')).toEqual([])
    await selects(w)[0].vm.$emit('update:modelValue', 'Santarém')
    expect(selects(w)[1].props('items')).toEqual(['Almeirim', 'Tomar'])
    await selects(w)[1].vm.$emit('update:modelValue', 'Tomar')
    await type(w, 'mar')
    await w.find('form').trigger('submit')
    expect(searches(w)[0]).toMatchObject({ text: 'mar', distrito: 14, concelho: 181 })
  })

  it('drops the municipality of the district chosen before', async () => {
    const w = await advancedForm()
    await selects(w)[0].vm.$emit('update:modelValue', 'Santarém')
    await selects(w)[1].vm.$emit('update:modelValue', 'Almeirim')
    await selects(w)[0].vm.$emit('update:modelValue', 'Lisboa')
    await type(w, 'mar')
    await w.find('form').trigger('submit')
    expect(searches(w)[0]).toMatchObject({ distrito: 11, concelho: undefined })
  })

  it('labels the category rows by list position and sends the ticked flags', async () => {
    const w = await advancedForm()
    const labels = ['praia', 'campo', 'cultural', 'religioso'].map((k) => w.find(`[data-test="category-${k}"]`).text())
    expect(labels).toEqual(['Praia', 'Campo', 'Cultural', 'Religioso'])
    await w.find('[data-test="category-praia"] input').setValue(true)
    await w.find('[data-test="grade-leve"] input').setValue(true)
    await type(w, 'mar')
    await w.find('form').trigger('submit')
    expect(searches(w)[0]).toMatchObject({
      dependencias: { total: false, severa: false, dependente: false, leve: true, independente: false },
      categorias: { campo: false, praia: true, cultural: false, religioso: false },
    })
  })

  it.each(['Enter', ' ', 'ArrowDown'])('opens a date field\'s calendar dialog with %j, and the field says which keys do', async (key) => {
    const w = await advancedForm()
    const field = w.get('[data-test="start-date"] input')
    expect(document.getElementById(field.attributes('aria-describedby') ?? '')?.textContent).toBe('Abre um calendário com Enter, Espaço ou Seta para baixo.')
    expect(field.attributes('aria-haspopup')).toBe('dialog')
    await field.trigger('keydown', { key: 'a' })
    await flushPromises()
    expect(w.findAllComponents(VDatePicker)).toHaveLength(0)
    await field.trigger('keydown', { key })
    await flushPromises()
    expect(w.findAllComponents(VDatePicker).map((p) => p.props('title'))).toEqual(['Data de início'])
    const dialog = document.querySelector('[role="dialog"]')
    expect(document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Data de início')
  })

  it('limits each date picker by the other date and writes the picked day', async () => {
    const w = await advancedForm()
    await w.find('[data-test="end-date"] input').trigger('click')
    await flushPromises()
    const endPicker = w.findAllComponents(VDatePicker)[0]
    expect(endPicker.props('min')).toBeUndefined()
    await endPicker.vm.$emit('update:modelValue', new Date(2020, 10, 20))
    await flushPromises()
    expect((w.find('[data-test="end-date"] input').element as HTMLInputElement).value).toBe('2020-11-20')

    await w.find('[data-test="start-date"] input').trigger('click')
    await flushPromises()
    const startPicker = w.findAllComponents(VDatePicker).find((p) => p.props('title') === 'Data de início')
    expect(startPicker?.props('max')).toBe('2020-11-20')
    await startPicker?.vm.$emit('update:modelValue', new Date(2020, 10, 5))
    await flushPromises()

    await w.find('[data-test="end-date"] input').trigger('click')
    await flushPromises()
    const endAgain = w.findAllComponents(VDatePicker).find((p) => p.props('title') === 'Data de fim')
    expect(endAgain?.props('min')).toBe('2020-11-05')

    await type(w, 'mar')
    await w.find('form').trigger('submit')
    expect(searches(w)[0]).toMatchObject({ datainicio: '2020-11-05', datafim: '2020-11-20' })
  })
})
