// @vitest-environment node
// The app's own services against the demo server: if the server's answers
// and the client's mappings drift apart, these fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SearchCriteria } from '@/model/catalogue'
import { AuthService } from '@/services/AuthService'
import { WRONG_LOGIN } from '@/services/authMapping'
import { NewsService } from '@/services/NewsService'
import { OfertasService } from '@/services/OfertasService'
import { ParceirosService } from '@/services/ParceirosService'
import { ProcurasService } from '@/services/ProcurasService'
import { UtilsService } from '@/services/UtilsService'
import { SPECIAL_PASSWORD } from './data/seed'
import { startTestServer, type TestServer } from './testClient'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(async () => {
  await t.close()
})

/** Every distinct picture URL loads as a picture; the bare base URL stands for a missing one. */
async function expectPicturesLoad(urls: string[]): Promise<void> {
  const distinct = [...new Set(urls)].filter((u) => u !== t.config.serverUrl)
  expect(distinct.length).toBeGreaterThan(0)
  for (const url of distinct) {
    const answer = await fetch(url)
    expect(answer.status, url).toBe(200)
    expect(answer.headers.get('content-type'), url).toMatch(/^image\//)
  }
}

describe('reference data', () => {
  it('joins the real districts and municipalities', async () => {
    const districts = await new UtilsService(t.anon, t.config).getDistritosConcelhos()
    expect(districts).toHaveLength(20)
    const braga = districts?.find((d) => d.nome_distrito === 'Braga')
    expect(braga?.concelho).toHaveLength(14)
    expect(braga?.concelho[braga.concelhoids.indexOf(308)]).toBe('Guimarães')
    expect(districts?.reduce((n, d) => n + d.concelho.length, 0)).toBe(308)
  })

  it('gives the four categories in their order, with pictures that load', async () => {
    const categories = await new UtilsService(t.anon, t.config).getCategorias()
    expect(categories?.map((c) => c.categoria)).toEqual(['Campo', 'Cultural', 'Praia', 'Religioso'])
    await expectPicturesLoad(categories?.map((c) => c.url_imagem) ?? [])
  })

  it('passes the connection test', async () => {
    expect(await new UtilsService(t.anon, t.config).testConnection()).toBe(true)
  })
})

describe('login and recovery', () => {
  const auth = () => new AuthService(t.anon, t.config)

  it.each([
    ['gestora', 'ruvelo', { tipo: 'ri', erpi: 1, nome: 'Helena Marques' }],
    ['acompanhante', 'ruvelo', { tipo: 'acompanhante', erpi: 1, consultaparts: 1 }],
    ['acompanhante2', 'ruvelo', { tipo: 'acompanhante', erpi: 1, consultaparts: 0 }],
    ['participante', 'ruvelo', { tipo: 'participante', erpi: 1, nome: 'Girassol' }],
    ['especial', SPECIAL_PASSWORD, { tipo: 'participante', erpi: 2 }],
    ['GESTORA', 'ruvelo', { tipo: 'ri', username: 'GESTORA' }],
  ])('logs %s in with the profile of the type', async (username, password, expected) => {
    const account = await auth().doLogin(username, password)
    expect(account).toMatchObject({ username, ...expected, autoken: expect.stringMatching(/^[0-9a-f]{48}$/) })
    expect(account).not.toHaveProperty('autoken', t.anon)
  })

  it('gives a participant an avatar that loads, and nobody else one', async () => {
    const participant = await auth().doLogin('participante', 'ruvelo')
    expect(participant).toHaveProperty('avatar')
    await expectPicturesLoad([(participant as { avatar: string }).avatar])
    expect(await auth().doLogin('gestora', 'ruvelo')).not.toHaveProperty('avatar')
  })

  it('logs a user without a type in with no type and no profile', async () => {
    const account = await auth().doLogin('semtipo', 'ruvelo')
    expect(account).toMatchObject({ nome: 'Visitante Registado' })
    expect(account).not.toHaveProperty('tipo')
    expect(account).not.toHaveProperty('erpi')
  })

  it.each([
    ['admin', 'ruvelo'],
    ['gestora', 'errada'],
    ['ninguem', 'ruvelo'],
    ['acompanhante3', 'ruvelo'], // an inactive companion
  ])('refuses %s / %s with the wrong-combination message', async (username, password) => {
    expect(await auth().doLogin(username, password)).toEqual({ error: WRONG_LOGIN })
  })

  it.each([
    ['gestora@ruvelo.example', true],
    ['participante@ruvelo.example', { error: 'Apenas os responsáveis de instituição podem pedir novas credenciais.' }],
    ['ninguem@ruvelo.example', { error: 'Não existe um utilizador com esse email.' }],
  ])('answers a recovery for %s', async (email, expected) => {
    expect(await auth().recoverAccount(email)).toEqual(expected)
  })

  it('keeps the recovery e-mail in the outbox', async () => {
    await t.control('reset')
    await auth().recoverAccount('GESTORA@ruvelo.example')
    expect(await t.control('mail')).toEqual([expect.objectContaining({ to: 'gestora@ruvelo.example' })])
  })
})

describe('news and partner homes', () => {
  it('lists the news newest first and cuts the short list to two', async () => {
    const news = new NewsService(t.anon, t.config)
    const all = await news.getNews()
    expect(all).toHaveLength(10)
    expect(all?.[0].title).toBe('Boas festas da equipa Ruvelo')
    expect((await news.getShortNews())?.map((n) => n.id)).toEqual(all?.slice(0, 2).map((n) => n.id))
    expect(all?.every((n) => n.text?.startsWith('<p>'))).toBe(true)
    await expectPicturesLoad(all?.map((n) => n.image) ?? [])
  })

  it('reads one news item with both pictures, even when the second is missing', async () => {
    const news = new NewsService(t.anon, t.config)
    const one = await news.getSingleNews(2)
    expect(one).toMatchObject({ id: 2, title: 'Oito lares na rede Ruvelo', date: '2026-02-03' })
    await expectPicturesLoad(one?.images ?? [])
    expect((await news.getSingleNews(4))?.images).toEqual([expect.stringMatching(/main\.svg$/), t.config.serverUrl])
  })

  it('lists the homes with coordinates in Portugal, newest approval first', async () => {
    const partners = new ParceirosService(t.anon, t.config)
    const homes = await partners.getParceiros()
    expect(homes?.length).toBeGreaterThanOrEqual(8)
    expect(new Set(homes?.map((h) => h.local)).size).toBe(homes?.length)
    for (const h of homes ?? []) {
      expect(Number(h.lat)).toBeGreaterThan(36.9)
      expect(Number(h.lat)).toBeLessThan(42.2)
      expect(Number(h.lng)).toBeGreaterThan(-9.6)
      expect(Number(h.lng)).toBeLessThan(-6.1)
    }
    expect((await partners.getShortParceiros())?.map((h) => h.title)).toEqual(['Lar Vista Sado', 'Residência Pinhal do Rei'])
  })

  it('reads one home with six home pictures, five room pictures and its contacts', async () => {
    const home = await new ParceirosService(t.anon, t.config).getSingleParceiros(1)
    expect(home).toMatchObject({
      title: 'Lar Quinta da Ribeira', local: 'Braga',
      quartos: { quartosDisp: 40, camasDisp: 62 }, contactos: { codpostal: '4700-329 Braga' },
    })
    expect(home?.images).toHaveLength(6)
    expect(home?.quartos.images).toHaveLength(5)
    await expectPicturesLoad([...(home?.images ?? []), ...(home?.quartos.images ?? [])])
  })
})

describe('offers and requests', () => {
  const offers = () => new OfertasService(t.anon, t.config)
  const titles = (list: { title?: string }[] | undefined) => list?.map((o) => o.title).sort()

  it('lists the latest offers with grades, categories and pictures that load', async () => {
    const list = await offers().getOffers(undefined)
    expect(list).toHaveLength(12)
    expect(list?.every((o) => o.dependencia && o.categoria && o.promotor && o.datainicio)).toBe(true)
    expect(new Set(list?.map((o) => o.categoria)).size).toBe(4)
    expect(new Set(list?.map((o) => o.dependencia)).size).toBe(5)
    await expectPicturesLoad(list?.flatMap((o) => [o.image, o.categoriaIcon ?? '']) ?? [])
    expect(await offers().getShortOffers('participante')).toHaveLength(2)
  })

  it.each<[string, SearchCriteria, string[]]>([
    ['no criteria', { text: '' }, ['Amendoeiras em flor', 'Coimbra, cidade dos estudantes', 'Museus de Évora', 'Outono na serra', 'Peregrinação a Fátima', 'Pinhal de Leiria ao ar livre', 'Praias da Arrábida', 'Rota do Românico', 'Sol de outono no Algarve', 'São João de Braga', 'Verão na Ria Formosa', 'Vindimas no Alentejo']],
    ['a word without its accent', { text: 'evora' }, ['Museus de Évora', 'Vindimas no Alentejo']],
    ['two words, both needed', { text: 'passeio barco' }, ['Verão na Ria Formosa']],
    ['a district', { text: '', distrito: 3 }, ['Rota do Românico', 'São João de Braga']],
    ['a district and municipality', { text: '', distrito: 8, concelho: 805 }, ['Sol de outono no Algarve', 'Verão na Ria Formosa']],
    ['two grades', { text: '', dependencias: { total: true, severa: true } }, ['Amendoeiras em flor', 'Museus de Évora', 'Sol de outono no Algarve']],
    ['the beach category (cat2)', { text: '', categorias: { praia: true } }, ['Praias da Arrábida', 'Sol de outono no Algarve', 'Verão na Ria Formosa']],
    ['the cultural category (cat3)', { text: '', categorias: { cultural: true } }, ['Coimbra, cidade dos estudantes', 'Museus de Évora', 'Rota do Românico']],
    ['dates', { text: '', datainicio: '2027-06-01', datafim: '2027-06-30' }, ['São João de Braga', 'Verão na Ria Formosa']],
    ['everything at once', { text: 'praia', distrito: 8, dependencias: { leve: true }, categorias: { praia: true }, datainicio: '2027-01-01' }, ['Verão na Ria Formosa']],
    ['nothing found', { text: 'submarino' }, []],
  ])('searches offers by %s', async (_name, criteria, expected) => {
    expect(titles(await offers().searchOffers(criteria, undefined))).toEqual(expected)
  })

  it('reads one offer in full', async () => {
    const offer = await offers().getOffer(1, 'ri')
    expect(offer).toMatchObject({
      title: 'Verão na Ria Formosa', instituicao: 'Lar Maré Alta', dependencia: 'Leve', categoria: 'Praia',
      distrito: 'Faro', concelho: 'Faro', datainicio: '2027-06-07', datafim: '2027-06-14',
      ofertabase: { refeicoes: { peqalmoco: { oferecido: true }, jantar: { oferecido: false } }, alojamento: { oferecido: true } },
    })
    await expectPicturesLoad([...(offer?.images ?? []), ...(offer?.socioCultural.images ?? [])])
    expect(await offers().getOffer(999, undefined)).toBeUndefined()
  })

  it('searches requests by category and reads one with seven pictures', async () => {
    const requests = new ProcurasService(t.anon, t.config)
    expect(titles(await requests.searchProcuras({ text: '', categorias: { religioso: true } }))).toEqual(['Festas populares', 'Retiro espiritual'])
    const list = await requests.searchProcuras({ text: '' })
    expect(list).toHaveLength(8)
    expect(new Set(list?.map((r) => r.acompanhantes))).toEqual(new Set(['true', 'false']))
    const one = await requests.getProcura(1)
    expect(one).toMatchObject({ title: 'Procuramos praia para o verão', instituicao: 'Lar Quinta da Ribeira', acompanhantes: 'true', distrito: 'Braga' })
    expect(one?.images).toHaveLength(7)
    await expectPicturesLoad(one?.images ?? [])
  })

  it("shows a request's participants to its home's manager only", async () => {
    const gestora = await t.login('gestora')
    const other = await t.login('gestora2')
    const parts = await new ProcurasService(gestora.token, t.config).getProcuraParts(1, gestora.id)
    expect(parts?.map((p) => p.user.nome)).toEqual(['Girassol', 'Andorinha'])
    expect(parts?.[0].user).toMatchObject({ dependencia: 'Dependente', idade: expect.any(Number) })
    await expectPicturesLoad(parts?.map((p) => p.user.avatar) ?? [])
    // Naming another home's manager, or being one, gets nothing.
    expect(await new ProcurasService(gestora.token, t.config).getProcuraParts(1, other.id)).toBeUndefined()
    expect(await new ProcurasService(other.token, t.config).getProcuraParts(1, other.id)).toBeUndefined()
    expect(await new ProcurasService(t.anon, t.config).getProcuraParts(1, gestora.id)).toBeUndefined()
  })
})
