// @vitest-environment node
// The members each answer must carry for the app's mappings of mobilities,
// contents, companions and participants: every element, not just the first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testClient'

let t: TestServer
/**
 * Keyed by login and filled before the cases run; `read` takes the token from here and puts the id
 * in place of "ME".
 */
const tokens: Record<string, { token: string; id: number }> = {}
beforeAll(async () => {
  t = await startTestServer()
  for (const login of ['gestora', 'acompanhante', 'participante']) tokens[login] = await t.login(login)
})
afterAll(() => t.close())

/**
 * The members common to the mobility answers. Cases with richer answers spread this list and add
 * their own, so a name added here becomes required in each of them.
 */
const MOBILITY = ['id_mobilidade', 'resumo_mobilidade', 'foto', 'observacoes_encerramento', 'nome_erpi_destino', 'avaliacao', 'estado_mobilidade', 'data_inicio', 'data_fim', 'ofertaSocioCultural_id_ofertaSocioCultural']
const BASE_OFFER = ['refeicao_pa_disp', 'refeicao_pa_pret', 'refeicao_alm_disp', 'refeicao_alm_pret', 'refeicao_jt_disp', 'refeicao_jt_pret', 'alojamento_disponivel', 'alojamento_pretendido', 'transporte']
const POST = ['id_conteudo', 'post', 'bloquear', 'aprovado_pelo_admin', 'data', 'visibilidade', 'likes', 'liked', 'avatar', 'url_imagem', 'codigo_do_autor', 'mobilidade_id_mobilidade']
const COMPANION = ['id_user', 'login', 'nome', 'erpi_id_erpi', 'funcao', 'ativo']
const PARTICIPANT = ['id_user', 'login', 'nome', 'url_imagem', 'erpi_id_erpi', 'perfil_calculado', 'idade', 'sexo', 'data_nascimento', 'status_mobilidade', 'registo_reservado']

type Who = 'anon' | 'gestora' | 'acompanhante' | 'participante'
/**
 * Sent with most of the reads made under a login. The public view of posts sends "0" under the
 * same name instead.
 */
const P = { 'x-rv-protected': '1' }

/**
 * Asks for a list as the given user and hands back its elements. It fails on anything but a
 * non-empty array, because the callers check elements in loops and an empty list would pass them
 * without one assertion.
 */
async function read(who: Who, path: string, headers: Record<string, string> = {}): Promise<Record<string, unknown>[]> {
  // "anon" has no entry in `tokens`; its undefined token makes the client fall back to the
  // anonymous one. "ME" would turn into "undefined" there, so use it only in cases with a login.
  const user = who === 'anon' ? undefined : tokens[who]
  // A header is replaced only when its whole value is "ME"; the path below has "ME" replaced
  // inside a longer text.
  const named = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'ME' ? String(user?.id) : v]))
  // Replaces the first "ME" only, which is enough while a path names the user once: for id 4,
  // "list-mine?id_user=ME" would become "list-mine?id_user=4".
  const path2 = path.replace('ME', String(user?.id))
  // `json` throws on any status but 200, so a refused read fails here with its path and body.
  const list = await t.json(path2, { token: user?.token, headers: named })
  expect(Array.isArray(list), path2).toBe(true)
  expect((list as unknown[]).length, path2).toBeGreaterThan(0)
  return list as Record<string, unknown>[]
}

// Each row gives a label, the user who asks, the path, extra headers and the required members. The
// client puts "rvapi/" before the path, so rows that start with "/" send a double slash and the
// others a single one; both forms have to be answered.
describe('answer members', () => {
  it.each<[string, Who, string, Record<string, string>, string[]]>([
    ['concluded mobilities', 'anon', '/comuns/mobilidades/list-concluded', {}, MOBILITY],
    ["a participant's mobilities", 'participante', '/comuns/mobilidades/list-participant-mobilities?id_user=ME', P, [...MOBILITY, 'avaliacao_global', 'minha_avaliacao']],
    ["a companion's mobilities", 'acompanhante', '/comuns/mobilidades/list-companion-mobilities?id_user=ME', P, [...MOBILITY, 'minha_avaliacao']],
    ["a manager's home's mobilities", 'gestora', '/comuns/mobilidades/list-mine?id_erpi=1', { 'x-rv-protected-ri': 'ME' }, [...MOBILITY, 'tipo_mobilidade', 'nome_erpi_origem', 'morada_erpi_destino']],
    ['one mobility', 'acompanhante', '/comuns/mobilidades/view?id=1', P, [...MOBILITY, 'tipo_mobilidade', 'id_erpi_destino', 'nome_erpi_origem', 'morada_erpi_destino', ...BASE_OFFER]],
    ["a mobility's events", 'acompanhante', '/comuns/mobilidades/list-mobility-events?id_mobilidade=1', P, ['titulo', 'descricao']],
    ["a mobility's participants", 'acompanhante', '/comuns/mobilidades/list-mobility-participants?id_mobilidade=1', P, ['id_user', 'nome', 'url_imagem', 'idade', 'perfil_calculado']],
    ["a mobility's companions", 'gestora', '/comuns/mobilidades/list-mobility-companions?id_mobilidade=1', { ...P, 'x-rv-protected-ri': 'ME' }, ['id_user', 'nome', 'funcao']],
    ['the visibility options', 'anon', 'comuns/conteudos/list-visibility-options', {}, ['label', 'value', 'caption']],
    ["a home's companions", 'gestora', 'comuns/acompanhantes/acompanhantes/list?id_erpi=1', {}, COMPANION],
    ['one companion', 'gestora', 'comuns/acompanhantes/acompanhantes/view?id=2', {}, [...COMPANION, 'password', 'codigo_consulta_participantes']],
    ["a home's participants", 'gestora', 'comuns/participantes/participantes/list?id_erpi=1', {}, PARTICIPANT],
    ['one participant', 'gestora', 'comuns/participantes/participantes/view?id=4', {}, [...PARTICIPANT, 'password']],
    ['a Barthel index', 'gestora', 'comuns/participantes/participantes/viewpbarthel?id_user=4', {}, ['designacao_atividade', 'valor_da_atividade', 'designacao_item_escala']],
  ])('%s', async (_name, who, path, headers, members) => {
    // `arrayContaining` ignores order and extra members: a missing name fails the case, a newly
    // added one does not.
    for (const element of await read(who, path, headers)) expect(Object.keys(element)).toEqual(expect.arrayContaining(members))
  })

  it.each<[string, Who, string, Record<string, string>]>([
    ['public view', 'anon', 'comuns/conteudos/list-view?id_mobilidade=1', { 'x-rv-protected': '0' }],
    ["owner's view", 'participante', 'comuns/conteudos/list-owner-view?id_mobilidade=1', P],
    ["moderators' view", 'acompanhante', 'comuns/conteudos/list-manage?id_mobilidade=1', P],
  ])('posts of the %s', async (_name, who, path, headers) => {
    for (const element of await read(who, path, headers)) {
      // Each post is wrapped in `conteudo`, with its own members under `info` and its photos under
      // `media_contents.media`, so the two levels are checked apart.
      const { info, media_contents } = (element as { conteudo: { info: Record<string, unknown>; media_contents: { media: Record<string, unknown>[] } } }).conteudo
      expect(Object.keys(info)).toEqual(expect.arrayContaining(POST))
      expect(Array.isArray(media_contents.media)).toBe(true)
      // A post without photos passes this loop, which is why `media` is first required to be an
      // array even then.
      for (const photo of media_contents.media) expect(Object.keys(photo)).toEqual(expect.arrayContaining(['id_media', 'url']))
    }
  })

  it('sends codes the app compares as text as text, and user pictures with the prefix the app drops', async () => {
    const mobilities = await read('anon', '/comuns/mobilidades/list-concluded')
    // `every` holds for an empty list, but `read` has already refused one.
    expect(mobilities.every((m) => typeof m.estado_mobilidade === 'string')).toBe(true)
    const people = await read('gestora', 'comuns/participantes/participantes/list?id_erpi=1')
    // Both halves are needed: the number 3 would fail the type check, and the text "6" or "10" the
    // pattern.
    expect(people.every((p) => typeof p.perfil_calculado === 'string' && /^[1-5]$/.test(p.perfil_calculado))).toBe(true)
    for (const p of people) {
      // The first three characters are cut off and the rest is appended to the server URL, which
      // ends in a slash. The fetch sends no Authorization header, so the pictures have to be
      // readable without a login.
      const picture = await fetch(`${t.config.serverUrl}${String(p.url_imagem).slice(3)}`)
      expect(picture.status, String(p.url_imagem)).toBe(200)
    }
  })
})
