/*
 * Searches and shows the homes' offers and requests without changing them. A search turns the
 * query into a Search with readSearch, puts each stored record into the Searchable form so that
 * matches can judge offers and requests alike, and shapes what is left with offerElement or
 * requestElement. Those answers leave out the participants put forward for a request; one route
 * gives them, behind isNamedManager, which the mobility routes use as well.
 */
import { barthelGrade, participantAge } from './people'
import { districtName, municipalityName } from '../data/places'
import { HttpError } from '../http'
import type { Category, DemoData, Home, Offer, StayRequest } from '../model'
import { parentPrefixed, picturePaths } from '../pictures'
import { forbidden, idParam, notFound, ok, signedIn, type Ctx, type Route } from '../routes'
import { homePictures } from './catalogue'

// Offers and requests: the latest offers, the two searches, one of each, and
// the participants a home puts forward for one of its requests.

function categoryRow(c: Category | undefined) {
  if (!c) return null
  return { id_categoria: c.id_categoria, categoria: c.categoria, url_imagem: parentPrefixed(picturePaths.category(c.id_categoria)) }
}

function homeOf(data: DemoData, id: number): Home {
  const home = data.homes.find((h) => h.id_erpi === id)
  // Offers and requests must point at an existing home; a plain Error marks broken data, where an
  // HttpError would blame the caller.
  if (!home) throw new Error(`no home ${id}`)
  return home
}

function place(home: Home) {
  // Padded as the real server sends them; the client trims.
  return { id_distrito: home.id_distrito, nome_distrito: ` ${districtName(home.id_distrito)} `, id_concelho: home.id_concelho, nome_concelho: `${municipalityName(home.id_concelho)} ` }
}

function offerElement(data: DemoData, o: Offer) {
  const home = homeOf(data, o.id_erpi)
  const images = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`imagem${n}_oferta`, picturePaths.offer(o.id_oferta_sociocultural, n)]))
  return {
    oferta_sociocultural: {
      info: { ...o, ...images, ...place(home) },
      categoria: categoryRow(data.categories.find((c) => c.id_categoria === o.id_categoria)),
    },
    promotor: { id_erpi: home.id_erpi, designacao: home.designacao, ...homePictures(home) },
  }
}

function requestElement(data: DemoData, r: StayRequest) {
  const home = homeOf(data, r.id_erpi)
  // Takes the participants out before the spread in info, because the rest of the record goes out
  // to whoever asks.
  const { participantes: _hidden, ...info } = r
  return {
    procura: {
      info: { ...info, imagem_erpi: picturePaths.request(r.id_procura), ...place(home) },
      categoria: categoryRow(data.categories.find((c) => c.id_categoria === r.id_categoria)),
    },
    entidade: { id_erpi: home.id_erpi, designacao: home.designacao, ...homePictures(home) },
  }
}

/** What a search asks for; every criterion given must hold. */
interface Search {
  words: string[]
  distrito?: number
  concelho?: number
  grades: string[]
  categories: number[]
  from?: string
  to?: string
}

/**
 * The second value is the grade as text, since includes compares it strictly with perfil_oferta
 * and perfil_procura, where '1' and 1 would differ.
 */
const GRADE_FLAGS: [string, string][] = [['dtotal', '1'], ['dsevera', '2'], ['ddep', '3'], ['dleve', '4'], ['dindependente', '5']]
// The flags follow the search form's order, not the category list's.
const CATEGORY_FLAGS: [string, number][] = [['cat1', 1], ['cat2', 3], ['cat3', 2], ['cat4', 4]]

function readSearch(query: Map<string, string>): Search {
  const flag = (name: string) => {
    const value = query.get(name)
    if (value !== undefined && value !== 'true' && value !== 'false') throw new HttpError(400, `O parâmetro ${name} deve ser true ou false.`)
    return value === 'true'
  }
  const id = (name: string) => {
    const value = query.get(name)
    // An empty value, as a form sends for a field left blank, sets no criterion instead of being
    // refused.
    if (value === undefined || value === '') return undefined
    if (!/^\d{1,9}$/.test(value)) throw new HttpError(400, `O parâmetro ${name} não é numérico.`)
    return Number(value)
  }
  const date = (name: string) => {
    const value = query.get(name)
    if (value === undefined || value === '') return undefined
    // The pattern fixes the shape, which matches needs for comparing dates as text, and Date.parse
    // refuses impossible values such as month 13.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(value))) throw new HttpError(400, `O parâmetro ${name} não é uma data (aaaa-mm-dd).`)
    return value
  }
  // With cat2 and dleve set to true the result has categories [3] and grades ['4']. Splitting at
  // blanks and dropping empty pieces turns "  Praia Évora" into praia and evora.
  return {
    words: fold(query.get('keywords') ?? '').split(/\s+/).filter(Boolean),
    distrito: id('distrito'),
    concelho: id('concelho'),
    grades: GRADE_FLAGS.filter(([name]) => flag(name)).map(([, code]) => code),
    categories: CATEGORY_FLAGS.filter(([name]) => flag(name)).map(([, cat]) => cat),
    from: date('datainicio'),
    to: date('datafim'),
  }
}

/** Lower case without accents, so "praia" finds "Praia" and "evora" finds "Évora". */
function fold(text: string): string {
  // NFD splits É into E and its accent, the pattern removes the accent, and lower case gives e.
  // The words and the searched text must both pass through here, or they would not meet.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

interface Searchable {
  text: string
  home: Home
  grade: string
  category: number
  from: string
  to: string
}

/**
 * The words must all occur, each anywhere in the text and even inside a longer word, while one hit
 * is enough among the grades or the categories; an empty list there asks nothing. With dates from
 * the 10th to the 20th, a stay from the 12th to the 21st fails on its end.
 */
function matches(s: Search, item: Searchable): boolean {
  // Tags give way to a blank, so words on either side of one stay apart and tag names are not
  // found by a search.
  const text = fold(item.text.replace(/<[^>]*>/g, ' '))
  return (
    s.words.every((w) => text.includes(w)) &&
    (s.distrito === undefined || item.home.id_distrito === s.distrito) &&
    (s.concelho === undefined || item.home.id_concelho === s.concelho) &&
    (s.grades.length === 0 || s.grades.includes(item.grade)) &&
    (s.categories.length === 0 || s.categories.includes(item.category)) &&
    // The stay must lie within the dates asked for.
    (s.from === undefined || item.from >= s.from) &&
    (s.to === undefined || item.to <= s.to)
  )
}

const newestOffers = (offers: Offer[]) =>
  [...offers].sort((a, b) => b.data_publicacao.localeCompare(a.data_publicacao) || b.id_oferta_sociocultural - a.id_oferta_sociocultural)

function searchOffers(ctx: Ctx) {
  const s = readSearch(ctx.query)
  const { data } = ctx.state
  return newestOffers(data.offers)
    .filter((o) => {
      const home = homeOf(data, o.id_erpi)
      return matches(s, {
        text: [o.titulo, o.descricao, o.atividades_possiveis, home.designacao, home.localidade].join(' '),
        home, grade: o.perfil_oferta, category: o.id_categoria, from: o.data_inicio, to: o.data_fim,
      })
    })
    .map((o) => offerElement(data, o))
}

function searchRequests(ctx: Ctx) {
  const s = readSearch(ctx.query)
  const { data } = ctx.state
  // The copy keeps sort from reordering the stored requests. Unlike the offers, the earliest start
  // comes first, and equal starts keep their stored order because sort is stable.
  return [...data.requests]
    .sort((a, b) => a.data_inicio.localeCompare(b.data_inicio))
    .filter((r) => {
      const home = homeOf(data, r.id_erpi)
      return matches(s, {
        text: [r.titulo_procura, r.descricao_procura, r.atividades_procuradas, home.designacao, home.localidade].join(' '),
        home, grade: r.perfil_procura, category: r.id_categoria, from: r.data_inicio, to: r.data_fim,
      })
    })
    .map((r) => requestElement(data, r))
}

export const offerRoutes: Route[] = [
  { method: 'GET', path: 'comuns/ofertas/last', handle: ({ state }) => ok(newestOffers(state.data.offers).map((o) => offerElement(state.data, o))) },
  { method: 'GET', path: 'comuns/ofertas/asearch', handle: (ctx) => ok(searchOffers(ctx)) },
  {
    method: 'GET', path: 'comuns/ofertas/view',
    handle: (ctx) => {
      const id = idParam(ctx, 'id')
      const found = ctx.state.data.offers.find((o) => o.id_oferta_sociocultural === id)
      if (!found) throw notFound('Oferta')
      return ok([offerElement(ctx.state.data, found)])
    },
  },
  { method: 'GET', path: 'comuns/procuras/asearch', handle: (ctx) => ok(searchRequests(ctx)) },
  {
    method: 'GET', path: 'comuns/procuras/view',
    handle: (ctx) => {
      const id = idParam(ctx, 'id')
      const found = ctx.state.data.requests.find((r) => r.id_procura === id)
      if (!found) throw notFound('Procura')
      return ok([requestElement(ctx.state.data, found)])
    },
  },
  {
    // Only the requesting home's manager, named in x-rv-protected-ri, sees who is put forward.
    method: 'GET', path: 'comuns/procuras/ver-participantes',
    handle: (ctx) => {
      const id = idParam(ctx, 'id_procura')
      // Called for its refusal alone: a visitor stops here, before the answer could tell whether
      // the request exists.
      signedIn(ctx)
      const found = ctx.state.data.requests.find((r) => r.id_procura === id)
      if (!found) throw notFound('Procura')
      if (!isNamedManager(ctx, found.id_erpi)) throw forbidden()
      return ok(found.participantes.flatMap((pid) => {
        const p = ctx.state.data.users.find((u) => u.id_user === pid)
        // An id whose user or participant data cannot be found is skipped instead of failing the
        // whole list.
        if (!p?.participant) return []
        return [{
          user_id_user: p.id_user, avatar: p.nome, imagem_avatar: parentPrefixed(picturePaths.user(p.id_user)),
          idade: participantAge(p.participant), perfil_calculado: barthelGrade(p.participant),
        }]
      }))
    },
  },
]

/** The signed-in user is the manager of the home and names themself in "x-rv-protected-ri". */
export function isNamedManager(ctx: Ctx, home: number): boolean {
  const user = ctx.user
  if (!user || user.tipouser !== 1 || user.id_erpi !== home) return false
  // The header is compared as text with the signed-in user's own id, so "12" fits user 12, and
  // naming a different manager of the same home fails.
  return ctx.headers['x-rv-protected-ri'] === String(user.id_user)
}
