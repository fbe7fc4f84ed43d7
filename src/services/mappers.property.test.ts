import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { departures, near, rowsWithOneMalformed, type Kind, type Shape } from '@/testing/hostileAnswers'
import { SERVER, homeItem, homeList, newsItem, newsList, offerView, offerList, requestParticipants, requestView, requestList } from './fixtures/catalogue'
import { AuthService } from './AuthService'
import { mapLoginAnswer, mapProfile, mapRecoveryAnswer } from './authMapping'
import { NewsService } from './NewsService'
import { mapNewsDetail, mapNewsList } from './newsMapping'
import { OfertasService } from './OfertasService'
import { mapOfferDetail, mapOfferList } from './offerMapping'
import { ParceirosService } from './ParceirosService'
import { mapPartnerDetail, mapPartnerFullList, mapPartnerList } from './partnerMapping'
import { ProcurasService } from './ProcurasService'
import { mapRequestDetail, mapRequestList, mapRequestParticipants } from './requestMapping'
import { UtilsService } from './UtilsService'
import { joinDistricts, mapCategories } from './referenceMapping'
import { MobilidadesService } from './MobilidadesService'
import {
  mapMobilityCompanions, mapMobilityList, mapMobilityParticipants, mapMobilityView, mapRiMobilityList, mapSocioCultural, mapUserMobilityList,
} from './mobilityMapping'
import { companionsAnswer, eventsAnswer, mixedStates, ownRows, participantsAnswer, riRows, viewAnswer } from './fixtures/mobilities'
import { memberSets } from './readers'
import { ConteudosService } from './ConteudosService'
import { addedPhoto, mapContentList, mapVisibilityOptions } from './contentsMapping'
import { VisibilityLabels } from '@/model/codes'
import { AcompanhantesService } from './AcompanhantesService'
import { ParticipantesService } from './ParticipantesService'
import { mapBarthel, mapCompanion, mapCompanionList, mapParticipant, mapParticipantList } from './institutionMapping'
import { companionView, companionList, barthel, participantView, participantList } from './fixtures/institution'

// Every mapping function fed generated answers: nothing throws, the result
// is no result or records whose every field has its declared type, and one
// malformed row never costs a list its other rows.

const RUNS = 10_000
const SERVICE_RUNS = 500
const TIMEOUT_MS = 120_000
const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }

// ---- The records as declared in src/model --------------------------------

const ITEM: Shape = { 'id?': 'value', 'title?': 'text', image: 'url', 'text?': 'text' }
const PARTNER_ROW: Shape = { ...ITEM, 'local?': 'text', 'lat?': 'value', 'lng?': 'value' }
const PUBLISHED_ROW: Shape = {
  ...ITEM, 'promotor?': 'text', 'dependencia?': 'grade', 'categoria?': 'text', categoriaIcon: 'url', 'datainicio?': 'text', 'datafim?': 'text',
}
const REQUEST_ROW: Shape = { ...PUBLISHED_ROW, acompanhantes: 'flag' }
const NEWS: Shape = { 'id?': 'value', 'title?': 'text', 'text?': 'text', images: ['url', 2], 'date?': 'text' }
const PARTNER: Shape = {
  'id?': 'value', 'title?': 'text', images: ['url', 6], 'text?': 'text', 'local?': 'text', 'lat?': 'value', 'lng?': 'value',
  quartos: { images: ['url', 5], 'quartosDisp?': 'value', 'camasDisp?': 'value', 'text?': 'text' },
  contactos: { 'morada?': 'text', 'codpostal?': 'text', 'telefone?': 'value' },
}
const PLACE: Shape = { 'distrito?': 'text', 'concelho?': 'text', 'datainicio?': 'text', 'datafim?': 'text' }
const offered: Shape = { oferecido: 'boolean' }
const OFFER: Shape = {
  'id?': 'value', 'title?': 'text', images: ['url', 6], 'instituicao?': 'text', 'dependencia?': 'grade', 'categoria?': 'text', categoriaIcon: 'url',
  ...PLACE,
  socioCultural: { images: ['url', 5], 'text?': 'text', 'atividades?': 'text' },
  ofertabase: { refeicoes: { peqalmoco: offered, almoco: offered, jantar: offered }, alojamento: offered, transporte: { 'lugares?': 'value' } },
}
const REQUEST: Shape = {
  'id?': 'value', 'title?': 'text', images: ['url', 7], 'text?': 'text', 'atividades?': 'text', 'instituicao?': 'text', 'dependencia?': 'grade',
  'categoria?': 'text', categoriaIcon: 'url', acompanhantes: 'flag', ...PLACE,
}
const PARTICIPANT: Shape = { 'userid?': 'value', user: { avatar: 'url', 'nome?': 'text', 'idade?': 'value', 'dependencia?': 'grade' } }
// Reference records keep the server's other members as sent ("*").
const CATEGORY: Shape = { '*': 'value', 'categoria?': 'text', url_imagem: 'url' }
const DISTRICT: Shape = { '*': 'value', id_distrito: 'value', nome_distrito: 'text', concelho: ['text'], concelhoids: ['value'] }
const TYPES = new Set(['ri', 'administrador', 'acompanhante', 'participante'])
const ACCOUNT: Shape = { autoken: 'text', 'userid?': 'value', 'username?': 'text', 'nome?': 'text', 'tipo?': TYPES }
const PROFILE: Shape = { 'erpi?': 'value', 'consultaparts?': 'value', 'avatar?': 'url' }
const ERROR: Shape = { 'error?': 'text' }

const MOBILITY_STATES = new Set(['em curso', 'encerrada', 'pendente'])
const MOBILITY_ROW: Shape = {
  'id?': 'value', 'title?': 'value', image: 'url', 'text?': 'value', 'erpiacolhimento?': 'value', 'avaliacao?': 'value', 'estado?': MOBILITY_STATES,
  'datainicio?': 'value', 'datafim?': 'value', 'oferta?': 'value',
}
const OWN_MOBILITY_ROW: Shape = { ...MOBILITY_ROW, 'minhaAvaliacao?': 'value' }
const RI_MOBILITY_ROW: Shape = { ...MOBILITY_ROW, 'tipo?': 'value', 'erpienvio?': 'value', 'morada?': 'value' }
const MOBILITY_PARTICIPANT: Shape = { 'userid?': 'value', user: { 'avatar?': 'url', 'nome?': 'value', 'idade?': 'value', 'dependencia?': 'grade' } }
const MOBILITY_COMPANION: Shape = { 'userid?': 'value', user: { 'nome?': 'value', 'funcao?': 'value' } }
const SOCCULT: Shape = { 'titulo?': 'text', 'desc?': 'text' }
const offeredWanted: Shape = { oferecido: 'boolean', pretendido: 'boolean' }
const MOBILITY: Shape = {
  ...RI_MOBILITY_ROW, 'erpiacolhimentoid?': 'value', participantes: [MOBILITY_PARTICIPANT], acompanhantes: [MOBILITY_COMPANION], 'soccult?': SOCCULT,
  ofertabase: {
    refeicoes: { peqalmoco: offeredWanted, almoco: offeredWanted, jantar: offeredWanted }, alojamento: offeredWanted, transporte: { 'lugares?': 'value' },
  },
}

const PHOTO: Shape = { '*': 'value', 'id_media?': 'value', url: 'url' }
const LEVELS = new Set(['admin', 'acompanhante'])
const POST: Shape = {
  'id?': 'value', comentario: 'text', aprovado: 'flag', nivelaprovacao: LEVELS, 'data?': 'text', 'visibilidade?': new Set(VisibilityLabels),
  nivelvisibilidade: LEVELS, fotos: [PHOTO], 'likes?': 'value', liked: 'flag', 'avatar?': 'text', profile: 'url', 'userid?': 'value', 'mobilidadeid?': 'value',
}
const VISIBILITY_OPTION: Shape = { 'label?': 'text', 'value?': 'value', 'caption?': 'text' }
const ADDED_PHOTO: Shape = { id: 'value', src: 'url' }

const COMPANION_ROW: Shape = {
  'userid?': 'value', 'username?': 'value', 'nome?': 'value', 'avatar?': 'text', tipo: new Set(['acompanhante']), 'erpi?': 'value', 'funcao?': 'value', 'estado?': 'value',
}
/** A list row's shape as the single record has it: the user id always there. */
const withUserid = ({ 'userid?': _optional, ...rest }: Shape): Shape => ({ userid: 'value', ...rest })
const COMPANION: Shape = { ...withUserid(COMPANION_ROW), 'password?': 'value', 'consultar?': 'value' }
const HOME_PARTICIPANT_ROW: Shape = {
  'userid?': 'value', 'username?': 'value', 'nome?': 'value', 'avatar?': 'url', tipo: new Set(['participante']), 'erpi?': 'value', 'dependencia?': 'grade',
  'idade?': 'value', sexo: new Set(['Masculino', 'Feminino']), 'datanasc?': 'value', ativoMobil: new Set(['Sim', 'Não']), 'reservada?': 'value',
}
const HOME_PARTICIPANT: Shape = { ...withUserid(HOME_PARTICIPANT_ROW), 'password?': 'value' }
const BARTHEL_ITEM: Shape = { 'atividade?': 'value', 'valor?': 'value', 'designacao?': 'value' }

const listOf = (shape: Shape): Kind => [shape]

/** Where a result departs from "no result, or records of the kind". */
function check(result: unknown, kind: Kind): string[] {
  return result === undefined ? [] : departures(result, kind, SERVER)
}

// ---- Templates of real answers, from the typed fixtures --------------------

const categorias = [{ id_categoria: 2, categoria: 'Praia', url_imagem: '../uploads/categorias/praia.png' }]
const distritos = [{ id_distrito: 1, nome_distrito: 'Aveiro' }, { id_distrito: '3', nome_distrito: 'Braga' }]
const concelhos = [{ id_concelho: 10, nome_concelho: ' Águeda', id_distrito: '1' }, { id_concelho: '30', nome_concelho: 'Barcelos', id_distrito: 3 }]
const login = { autoken: 'tokUser001', id_user: 9, nome: 'Rui', tipouser: 4 }
const profile = [{ erpi_id_erpi: 3, codigo_consulta_participantes: 1, url_imagem: '../uploads/avatars/9.png' }]
const recovery = { success: 0, msg: 'Não existe um utilizador com esse email.' }
const post = (id: number) => ({
  conteudo: {
    info: {
      id_conteudo: id, post: 'Dia de praia.', bloquear: 1, aprovado_pelo_admin: 0, data: '2026-06-15 14:31', visibilidade: 5, likes: 2, liked: 0,
      avatar: 'Girassol', url_imagem: '../uploads/utilizadores/4.svg', codigo_do_autor: 4, mobilidade_id_mobilidade: 1,
    },
    media_contents: { media: [{ id_media: 30, url: 'uploads/conteudos/30.jpg', conteudo_id_conteudo: id }] },
  },
})
const posts = [post(7), post(8)]
const visibilityOptions = VisibilityLabels.map((label, i) => ({ label, value: `v${i}`, caption: `Quem vê ${i}` }))
const photoAdded = { id_media: 31, url: 'uploads/conteudos/31.jpg' }

const joined = (d: unknown, m: unknown) => {
  const districtRows = memberSets(d)
  const municipalityRows = memberSets(m)
  return districtRows && municipalityRows ? joinDistricts(districtRows, municipalityRows) : undefined
}

interface Mapper {
  name: string
  template: unknown
  map: (json: unknown) => unknown
  kind: Kind
}

const MAPPERS: Mapper[] = [
  { name: 'the news list', template: newsList, map: (j) => mapNewsList(j, SERVER), kind: listOf(ITEM) },
  { name: 'one news item', template: newsItem, map: (j) => mapNewsDetail(j, SERVER), kind: NEWS },
  { name: 'the short partner list', template: homeList, map: (j) => mapPartnerList(j, SERVER), kind: listOf(ITEM) },
  { name: 'the full partner list', template: homeList, map: (j) => mapPartnerFullList(j, SERVER), kind: listOf(PARTNER_ROW) },
  { name: 'one partner home', template: homeItem, map: (j) => mapPartnerDetail(j, SERVER), kind: PARTNER },
  { name: 'the offer list', template: offerList, map: (j) => mapOfferList(j, SERVER), kind: listOf(PUBLISHED_ROW) },
  { name: 'one offer', template: offerView, map: (j) => mapOfferDetail(j, SERVER), kind: OFFER },
  { name: 'the request list', template: requestList, map: (j) => mapRequestList(j, SERVER), kind: listOf(REQUEST_ROW) },
  { name: 'one request', template: requestView, map: (j) => mapRequestDetail(j, SERVER), kind: REQUEST },
  { name: "a request's participants", template: requestParticipants, map: (j) => mapRequestParticipants(j, SERVER), kind: listOf(PARTICIPANT) },
  { name: 'the categories', template: categorias, map: (j) => mapCategories(j, SERVER), kind: listOf(CATEGORY) },
  { name: 'a login answer', template: login, map: (j) => mapLoginAnswer(j, 'rui'), kind: ACCOUNT },
  ...(['ri', 'acompanhante', 'participante'] as const).map((tipo) => ({
    name: `a profile answer of ${tipo}`, template: profile, map: (j: unknown) => mapProfile(tipo, j, SERVER), kind: PROFILE,
  })),
  { name: 'the concluded mobilities', template: mixedStates, map: (j) => mapMobilityList(j, SERVER), kind: listOf(MOBILITY_ROW) },
  ...(['participante', 'acompanhante'] as const).map((tipo) => ({
    name: `the own mobilities of a ${tipo}`, template: ownRows, map: (j: unknown) => mapUserMobilityList(j, SERVER, tipo), kind: listOf(OWN_MOBILITY_ROW),
  })),
  { name: "a home's mobilities", template: riRows, map: (j) => mapRiMobilityList(j, SERVER), kind: listOf(RI_MOBILITY_ROW) },
  // The view alone gives empty people lists and no activity; the service adds them.
  { name: 'one mobility', template: viewAnswer, map: (j) => mapMobilityView(j, SERVER), kind: MOBILITY },
  { name: "a mobility's activity", template: eventsAnswer, map: mapSocioCultural, kind: SOCCULT },
  {
    name: "a mobility's participants", template: participantsAnswer.filter((p) => typeof p === 'object'),
    map: (j) => mapMobilityParticipants(j, SERVER), kind: listOf(MOBILITY_PARTICIPANT),
  },
  { name: "a mobility's companions", template: companionsAnswer, map: mapMobilityCompanions, kind: listOf(MOBILITY_COMPANION) },
  { name: "a mobility's posts, for a user", template: posts, map: (j) => mapContentList(j, SERVER, VisibilityLabels), kind: listOf(POST) },
  { name: "a mobility's posts, for a visitor", template: posts, map: (j) => mapContentList(j, SERVER, undefined), kind: listOf({ ...POST, 'visibilidade?': new Set() }) },
  { name: 'the visibility options', template: visibilityOptions, map: mapVisibilityOptions, kind: listOf(VISIBILITY_OPTION) },
  { name: 'an added photo', template: photoAdded, map: (j) => addedPhoto(j, SERVER), kind: ADDED_PHOTO },
  { name: "a home's companions", template: companionList, map: mapCompanionList, kind: listOf(COMPANION_ROW) },
  { name: 'one companion', template: companionView, map: mapCompanion, kind: COMPANION },
  { name: "a home's participants", template: participantList, map: (j) => mapParticipantList(j, SERVER), kind: listOf(HOME_PARTICIPANT_ROW) },
  { name: 'one participant', template: participantView, map: (j) => mapParticipant(j, SERVER), kind: HOME_PARTICIPANT },
  { name: 'a Barthel index', template: barthel, map: mapBarthel, kind: listOf(BARTHEL_ITEM) },
]

/** List mappers, each with the rows of its template answer. */
const LISTS = MAPPERS.filter((m) => Array.isArray(m.template) && Array.isArray(m.kind))

describe.each(MAPPERS)('$name, fed generated answers', ({ template, map, kind }) => {
  it('never throws and gives no result or records of the declared types', () => {
    fc.assert(
      fc.property(near(template), (json) => {
        expect(check(map(json), kind)).toEqual([])
      }),
      { numRuns: RUNS },
    )
  }, TIMEOUT_MS)
})

describe.each(LISTS)('$name, with one malformed row', ({ template, map }) => {
  it('keeps every other row, in order', () => {
    const rows = template as unknown[]
    const expected = map(rows) as unknown[]
    expect(expected).toHaveLength(rows.length)
    fc.assert(
      fc.property(rowsWithOneMalformed(rows), ({ list, at }) => {
        const got = [...(map(list) as unknown[])]
        // The malformed row may still make a record of its own; the others must all be there.
        if (got.length === expected.length + 1) got.splice(at, 1)
        expect(got).toEqual(expected)
      }),
      { numRuns: RUNS },
    )
  }, TIMEOUT_MS)
})

describe('reference data and recovery, fed generated answers', () => {
  it('joins districts and municipalities without throwing, each district with as many names as ids', () => {
    fc.assert(
      fc.property(near(distritos), near(concelhos), (d, m) => {
        const result = joined(d, m)
        expect(check(result, listOf(DISTRICT))).toEqual([])
        for (const district of result ?? []) expect(district.concelho).toHaveLength(district.concelhoids.length)
      }),
      { numRuns: RUNS },
    )
  }, TIMEOUT_MS)

  it('keeps the other districts and municipalities when one row is malformed', () => {
    const expected = joined(distritos, concelhos)
    fc.assert(
      fc.property(rowsWithOneMalformed(distritos), rowsWithOneMalformed(concelhos), (d, m) => {
        const got = joined(d.list, m.list) ?? []
        for (const district of expected ?? []) expect(got).toContainEqual(district)
      }),
      { numRuns: RUNS },
    )
  }, TIMEOUT_MS)

  it('reads a recovery answer as true or one optional text', () => {
    fc.assert(
      fc.property(near(recovery), (json) => {
        const result = mapRecoveryAnswer(json)
        if (result !== true) expect(check(result, ERROR)).toEqual([])
      }),
      { numRuns: RUNS },
    )
  }, TIMEOUT_MS)
})

// ---- Bodies that are not JSON (or barely are), through the services --------

const { net } = useFakeNetwork()

const bodies = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.constantFrom('', '<html><body>Serviço temporariamente indisponível</body></html>', 'null', 'undefined', 'NaN', '{', '[1,', '\uFEFF[]', '"texto"'),
  fc.tuple(fc.constantFrom(newsList, homeItem, offerList, offerView, requestList, requestView, categorias, login, profile, mixedStates, viewAnswer, posts, visibilityOptions, participantList, companionView), fc.nat()).map(([json, n]) => {
    const text = JSON.stringify(json)
    return text.slice(0, n % (text.length + 1))
  }),
)

interface Operation {
  name: string
  run: () => Promise<unknown>
  /** The kind of the result; for a login, by what came back (an account or an error). */
  kind: Kind | ((result: unknown) => Kind)
}

const anon = 'tokAnon001'
const OPERATIONS: Operation[] = [
  { name: 'getNews', run: () => new NewsService(anon, config).getNews(), kind: listOf(ITEM) },
  { name: 'getShortNews', run: () => new NewsService(anon, config).getShortNews(), kind: listOf(ITEM) },
  { name: 'getSingleNews', run: () => new NewsService(anon, config).getSingleNews(7), kind: NEWS },
  { name: 'getParceiros', run: () => new ParceirosService(anon, config).getParceiros(), kind: listOf(PARTNER_ROW) },
  { name: 'getShortParceiros', run: () => new ParceirosService(anon, config).getShortParceiros(), kind: listOf(ITEM) },
  { name: 'getSingleParceiros', run: () => new ParceirosService(anon, config).getSingleParceiros(12), kind: PARTNER },
  { name: 'getOffers', run: () => new OfertasService(anon, config).getOffers(undefined), kind: listOf(PUBLISHED_ROW) },
  { name: 'getShortOffers', run: () => new OfertasService(anon, config).getShortOffers('ri'), kind: listOf(PUBLISHED_ROW) },
  { name: 'searchOffers', run: () => new OfertasService(anon, config).searchOffers({ text: 'mar' }, undefined), kind: listOf(PUBLISHED_ROW) },
  { name: 'getOffer', run: () => new OfertasService(anon, config).getOffer(21, 'ri'), kind: OFFER },
  { name: 'searchProcuras', run: () => new ProcurasService(anon, config).searchProcuras({ text: '' }), kind: listOf(REQUEST_ROW) },
  { name: 'getProcura', run: () => new ProcurasService(anon, config).getProcura(31), kind: REQUEST },
  { name: 'getProcuraParts', run: () => new ProcurasService(anon, config).getProcuraParts(31, 9), kind: listOf(PARTICIPANT) },
  { name: 'getDistritosConcelhos', run: () => new UtilsService(anon, config).getDistritosConcelhos(), kind: listOf(DISTRICT) },
  { name: 'getCategorias', run: () => new UtilsService(anon, config).getCategorias(), kind: listOf(CATEGORY) },
  { name: 'getMobilidades', run: () => new MobilidadesService(anon, config).getMobilidades(), kind: listOf(MOBILITY_ROW) },
  {
    name: 'getUserMobilidades',
    run: () => new MobilidadesService('tokUser001', config).getUserMobilidades({ autoken: 'tokUser001', userid: 9, tipo: 'participante' }),
    kind: listOf(OWN_MOBILITY_ROW),
  },
  {
    name: 'getRImobilidades',
    run: () => new MobilidadesService('tokUser001', config).getRImobilidades({ autoken: 'tokUser001', userid: 1, tipo: 'ri', erpi: 1 }),
    kind: listOf(RI_MOBILITY_ROW),
  },
  {
    name: 'getMobilidade',
    run: () => new MobilidadesService('tokUser001', config).getMobilidade(1, { autoken: 'tokUser001', userid: 1, tipo: 'ri', erpi: 1 }),
    kind: MOBILITY,
  },
  {
    name: 'getConteudoByMobilidade (own view)',
    run: () => new ConteudosService('tokUser001', config).getConteudoByMobilidade(3, { tipo: 'participante' }, true),
    kind: listOf(POST),
  },
  { name: 'getConteudoByMobilidade (public)', run: () => new ConteudosService(anon, config).getConteudoByMobilidade(3, {}, false), kind: listOf(POST) },
  { name: 'getVisibildades', run: () => new ConteudosService(anon, config).getVisibildades(), kind: listOf(VISIBILITY_OPTION) },
  { name: 'sendLike', run: async () => new ConteudosService('tokUser001', config).sendLike({ conteudoid: 8, liked: 'false' }), kind: 'count' },
  { name: 'getAcomp', run: () => new AcompanhantesService('tokUser001', config).getAcomp(2), kind: COMPANION },
  { name: 'getAcomps', run: () => new AcompanhantesService('tokUser001', config).getAcomps(1), kind: listOf(COMPANION_ROW) },
  { name: 'getPart', run: () => new ParticipantesService('tokUser001', config).getPart(4), kind: HOME_PARTICIPANT },
  { name: 'getParts', run: () => new ParticipantesService('tokUser001', config).getParts(1), kind: listOf(HOME_PARTICIPANT_ROW) },
  { name: 'getBarthel', run: () => new ParticipantesService('tokUser001', config).getBarthel(4), kind: listOf(BARTHEL_ITEM) },
  {
    name: 'doLogin',
    run: () => new AuthService(anon, config).doLogin('rui', 'segredo'),
    kind: (result) => (typeof result === 'object' && result !== null && 'error' in result ? ERROR : { ...ACCOUNT, ...PROFILE }),
  },
  {
    name: 'recoverAccount',
    run: async () => {
      const result = await new AuthService(anon, config).recoverAccount('rui@lar.pt')
      return result === true ? undefined : result
    },
    kind: ERROR,
  },
]

describe.each(OPERATIONS)('$name, answered with bodies that are not JSON', ({ run, kind }) => {
  it('gives no result or records of the declared types, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        net.on('', { text: body })
        const result = await run()
        expect(check(result, typeof kind === 'function' ? kind(result) : kind)).toEqual([])
      }),
      { numRuns: SERVICE_RUNS },
    )
  }, TIMEOUT_MS)
})
