import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { districts, municipalityByName } from '../demo-server/data/places'
import { anonTokenSetting } from '../demo-server/settings'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, openSearch } from './steps'
import { setFitMode } from './fitProbe'

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const FARO = districts.find((d) => d.nome_distrito === 'Faro')
const FARO_TOWN = municipalityByName('Faro')

async function exploreTo(screen: 'Main' | 'Search'): Promise<void> {
  await enterAsVisitor(s)
  if (screen === 'Search') await openSearch(s)
}

const form = () => s.page.locator('form.base-search')
const keywords = () => s.page.getByRole('textbox', { name: 'Palavras chave' })
const submit = () => form().getByRole('button', { name: 'Pesquisar' })
const count = () => s.page.locator('[data-test="count"]')
const searches = async () => (await s.requests()).filter((r) => r.path.includes('/asearch'))

async function choose(select: string, option: string): Promise<void> {
  // The field around the combobox takes the tap.
  await s.page.locator('.v-select', { has: s.page.getByRole('combobox', { name: select }) }).locator('.v-field').click()
  const list = s.page.getByRole('listbox')
  await list.getByRole('option', { name: option, exact: true }).waitFor()
  // The menu slides in and places itself; a tap during the motion can land beside the option.
  await s.settle()
  await list.getByRole('option', { name: option, exact: true }).click()
  await list.waitFor({ state: 'hidden' })
}

/**
 * The browser's today in the advanced search: the month before the days the
 * journey picks, so the picker is one step from them whatever the machine's
 * date. The page's clock runs on from it (a frozen clock keeps the picker's
 * menu from opening).
 */
const TODAY = new Date(2027, 4, 20, 10)

/** Picks a day in the picker that `field` opens, stepping there month by month from TODAY's month. */
async function pickDay(field: Locator, isoDay: string): Promise<void> {
  await field.click()
  const picker = s.page.locator('.v-date-picker').last()
  await picker.waitFor()
  const [year, month, day] = isoDay.split('-').map(Number)
  const steps = (year - TODAY.getFullYear()) * 12 + (month - 1 - TODAY.getMonth())
  for (let i = 0; i < steps; i++) {
    // Each step slides the month in; the next tap waits until it has come to rest.
    await s.settle()
    await picker.getByRole('button', { name: 'Próximo mês' }).click()
  }
  // Day buttons are named by their full date, "terça-feira, 1 de junho de 2027".
  const name = new Intl.DateTimeFormat('pt-PT', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(year, month - 1, day))
  const dayButton = picker.getByRole('button', { name: new RegExp(`, ${name}$`) })
  await dayButton.waitFor()
  await s.settle()
  await dayButton.click()
  await picker.waitFor({ state: 'hidden' })
}

it('sends the advanced query it was given and shows the count of what came back', async () => {
  await s.page.clock.install({ time: TODAY })
  await exploreTo('Search')
  expect(await s.page.getByRole('heading', { level: 1 }).innerText()).toBe('Pesquisa de Ofertas')
  expect(await submit().isDisabled()).toBe(true)
  await keywords().fill('x')
  // The clear control slides in; once there it is a finger's size.
  const clear = form().getByRole('button', { name: 'Limpar palavras chave' })
  await expect.poll(async () => (await clear.boundingBox())?.width).toBeGreaterThanOrEqual(48)
  expect((await clear.boundingBox())?.height).toBeGreaterThanOrEqual(48)
  await keywords().fill('')
  await expect.poll(() => form().getByText('Campo Obrigatório.').isVisible()).toBe(true)
  await s.page.keyboard.press('Tab')
  await s.stillShot('search-simple')
  expect(await s.axe()).toEqual([])

  await form().getByRole('button', { name: 'Pesquisa avançada' }).click()
  await expect.poll(() => form().getByText('Pesquisa avançada').isVisible()).toBe(true)
  await keywords().fill('praia')
  // Without a district the municipalities list offers nothing.
  await s.page.locator('.v-select', { has: s.page.getByRole('combobox', { name: 'Concelhos' }) }).locator('.v-field').click()
  await s.page.getByText('Não há dados disponíveis').waitFor()
  await s.page.keyboard.press('Escape')
  await choose('Distritos', 'Faro')
  await choose('Concelhos', 'Faro')
  await s.settle()
  await form().getByRole('checkbox', { name: 'Leve' }).check()
  await form().getByRole('checkbox', { name: 'Praia' }).check()
  await pickDay(form().getByRole('textbox', { name: 'Data de fim' }), '2027-06-30')
  await form().getByRole('textbox', { name: 'Data de início' }).click()
  await s.page.locator('.v-date-picker').last().waitFor()
  await s.stillShot('search-advanced-picker')
  await s.page.keyboard.press('Escape')
  await s.page.locator('.v-date-picker').waitFor({ state: 'detached' })
  await pickDay(form().getByRole('textbox', { name: 'Data de início' }), '2027-06-01')
  await s.shot('search-advanced')
  expect(await s.axe()).toEqual([])

  await s.clearRequests()
  await submit().click()
  await count().waitFor()
  const [sent, ...more] = await searches()
  expect(more).toEqual([])
  expect(sent.path).toBe(
    `rvapi/comuns/ofertas/asearch?keywords=praia&distrito=${FARO?.id_distrito}&concelho=${FARO_TOWN.id_concelho}` +
      '&dleve=true&cat2=true&datainicio=2027-06-01&datafim=2027-06-30',
  )
  expect(sent.headers['x-rv-protected']).toBe('0')
  expect(await s.page.getByRole('heading', { level: 1 }).innerText()).toBe('Pesquisa de Ofertas')
  expect(await count().innerText()).toBe('1 resultados')
  expect(await s.page.getByRole('listitem').getByRole('heading').allInnerTexts()).toEqual(['Verão na Ria Formosa'])
})

it('opens a date\'s calendar with Enter or Space, in a dialog whose steps and days all fit 206 px and 200 % text', async () => {
  await s.page.clock.install({ time: TODAY })
  await exploreTo('Search')
  await keywords().fill('praia')
  await form().getByRole('button', { name: 'Pesquisa avançada' }).click()
  const start = form().getByRole('textbox', { name: 'Data de início' })
  const dialog = s.page.getByRole('dialog', { name: 'Data de início' })
  for (const key of ['Enter', 'Space']) {
    await start.focus()
    await s.page.keyboard.press(key)
    await dialog.waitFor()
    await s.page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => start.evaluate((el) => el === document.activeElement)).toBe(true)
  }
  // Enter opened the calendar; it did not send the form.
  expect(await searches()).toEqual([])

  for (const mode of ['zoom', 'root', 'text'] as const) {
    await setFitMode(s, mode)
    await start.click()
    await dialog.waitFor()
    await s.settle()
    const layout = await dialog.evaluate((box) => {
      const width = document.documentElement.clientWidth
      const inside = (el: Element) => el.getBoundingClientRect().left >= 0 && el.getBoundingClientRect().right <= width + 0.5
      const steps = ['Mês anterior', 'Próximo mês', 'Ano anterior', 'Próximo ano'].map((name) => box.querySelector(`[aria-label="${name}"]`)?.getBoundingClientRect())
      const days = [...box.querySelectorAll('.v-date-picker-month__day-btn')]
      return {
        steps: steps.map((r) => (r && r.width >= 48 && r.height >= 48 ? 'finger-sized' : `${r?.width}×${r?.height}`)),
        shown: [...box.querySelectorAll('.date-picker__shown')].map((el) => (inside(el) ? el.textContent : `${el.textContent} off the screen`)),
        days: days.length,
        reachable: days.filter((day) => inside(day) && day.getBoundingClientRect().width >= 24).length,
      }
    })
    expect(layout, mode).toEqual({ steps: Array(4).fill('finger-sized'), shown: ['maio', '2027'], days: 31, reachable: 31 })
    await s.stillShot(`search-picker-${mode}`)
    await s.page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
  }
  await setFitMode(s, 'normal')
})

it('lists several results, and a search without matches shows the empty card', async () => {
  await exploreTo('Search')
  await keywords().fill('praia')
  await keywords().press('Enter')
  await count().waitFor()
  expect(await count().innerText()).toBe('3 resultados')
  await s.shot('results')
  expect(await s.axe()).toEqual([])

  await s.back()
  await form().waitFor()
  expect(await s.page.getByRole('heading', { level: 1 }).innerText()).toBe('Pesquisa de Ofertas')
  await s.page.getByRole('tab', { name: 'Procuras' }).click()
  await expect.poll(() => s.page.getByRole('heading', { level: 1 }).innerText()).toBe('Pesquisa de Procuras')
  await form().waitFor()
  await keywords().fill('nada disto existe')
  await submit().click()
  await count().waitFor()
  expect((await searches()).at(-1)?.path).toBe('rvapi/comuns/procuras/asearch?keywords=nada+disto+existe')
  expect(await s.page.getByRole('heading', { level: 1 }).innerText()).toBe('Pesquisa de Procuras')
  expect(await count().innerText()).toBe('0 resultados')
  expect(await s.page.getByText('Nenhum resultado encontrado.').isVisible()).toBe(true)
  await s.shot('results-empty')
  expect(await s.axe()).toEqual([])

  // Back to the search screen: it opens again on the offers tab, empty.
  await s.back()
  await form().waitFor()
  expect(await s.page.getByRole('heading', { level: 1 }).innerText()).toBe('Pesquisa de Ofertas')
  expect(await keywords().inputValue()).toBe('')
})

it('comes back from an opened result to the same list without searching again', async () => {
  await exploreTo('Search')
  await keywords().fill('praia')
  await submit().click()
  await count().waitFor()
  const titles = await s.page.getByRole('listitem').getByRole('heading').allInnerTexts()
  expect(titles).toHaveLength(3)

  await s.clearRequests()
  await s.page.getByRole('listitem').getByRole('heading', { name: titles[1] }).click()
  await s.page.getByRole('button', { name: 'Voltar' }).waitFor()
  expect(await s.page.getByRole('heading', { level: 1 }).innerText()).toBe(titles[1])
  await s.back()
  await count().waitFor()
  expect(await count().innerText()).toBe('3 resultados')
  expect(await s.page.getByRole('listitem').getByRole('heading').allInnerTexts()).toEqual(titles)
  const sent = await s.requests()
  expect(sent.map((r) => r.path.replace(/\?.*/, ''))).toEqual(['rvapi/comuns/ofertas/view'])
})

it('opens an offer from the search in the same layout as from the dashboard', async () => {
  const title = 'Praias da Arrábida'
  const detailsText = async () => {
    await s.page.getByRole('button', { name: 'Voltar' }).waitFor()
    await s.page.getByText('Oferta Turística/ Sócio-cultural').waitFor()
    return s.page.locator('main').innerText()
  }

  await exploreTo('Main')
  await s.page.getByRole('heading', { name: title }).first().click()
  const fromDashboard = await detailsText()

  await openSearch(s)
  await keywords().fill('arrábida')
  await submit().click()
  await count().waitFor()
  await s.page.getByRole('listitem').getByRole('heading', { name: title }).click()
  const fromSearch = await detailsText()
  expect(fromSearch).toBe(fromDashboard)
})

it('keeps 2,000 results light: only the rows near the screen are drawn, and the last one is reachable', async () => {
  await s.control('generate', { ofertas: 2000 })
  await exploreTo('Search')
  // Every demo offer's description holds "estadia".
  await keywords().fill('estadia')
  await submit().click()
  await count().waitFor()
  expect(await count().innerText()).toBe('2012 resultados')
  const drawn = s.page.getByRole('listitem')
  expect(await drawn.count()).toBeLessThan(60)

  // The last row must be the last offer the server sent.
  const sent = (await s.requests()).at(-1)
  expect(sent?.path).toContain('asearch?keywords=estadia')
  // The log masks the token; the visitor's search is asked again with the anonymous one.
  const answer = await fetch(`${s.server.url}frontend/web/${sent?.path}`, { headers: { authorization: `Basic ${btoa(`${anonTokenSetting()}:`)}` } })
  const offers = (await answer.json()) as Array<{ oferta_sociocultural: { info: { titulo: string } } }>
  const lastOffer = offers[offers.length - 1].oferta_sociocultural.info.titulo
  // Each scroll to the end draws more rows below; scroll until the last offer is the last row.
  const lastTitle = s.page.getByRole('listitem').last().getByRole('heading')
  await expect
    .poll(
      async () => {
        await s.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        return lastTitle.innerText()
      },
      { timeout: 15_000 },
    )
    .toBe(lastOffer)
  expect(await drawn.count()).toBeLessThan(60)
  await s.shot('results-2000-end')
})

it('a form whose lists failed, and a search that failed, are told; "Tentar novamente" fills each', async () => {
  await s.faults([{ match: 'utils/categorias/list', status: 500 }])
  await exploreTo('Main')
  await s.page.getByRole('banner').getByRole('button', { name: 'Pesquisar' }).click()
  await s.page.getByText('Não foi possível carregar os distritos e as categorias da pesquisa.').waitFor()
  expect(await form().count()).toBe(0)
  expect(await s.axe()).toEqual([])
  await s.stillShot('search-lists-failed')
  await s.faults([])
  await s.page.getByRole('button', { name: 'Tentar novamente' }).click()
  await form().waitFor()

  await s.faults([{ match: 'comuns/ofertas/asearch', status: 500 }])
  await keywords().fill('praia')
  await submit().click()
  await s.page.getByText('Não foi possível fazer a pesquisa.').waitFor()
  expect(await s.page.getByRole('heading', { level: 1 }).innerText()).toBe('Pesquisa de Ofertas')
  expect(await count().count()).toBe(0)
  expect(await s.axe()).toEqual([])
  await s.stillShot('results-failed')

  await s.faults([])
  await s.clearRequests()
  await s.page.getByRole('button', { name: 'Tentar novamente' }).click()
  await count().waitFor()
  expect(await count().innerText()).toBe('3 resultados')
  // The same search, sent again.
  expect((await searches()).map((r) => r.path)).toEqual(['rvapi/comuns/ofertas/asearch?keywords=praia'])
})
