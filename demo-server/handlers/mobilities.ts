import { accompanies, involved, isManagerOf, managesMobility, mayConsult, takesPart } from '../access'
import { HttpError } from '../http'
import type { DemoData, Mobility, MobilityCode, User } from '../model'
import { parentPrefixed, picturePaths } from '../pictures'
import { forbidden, formFields, idParam, notFound, ok, requiredField, signedIn, type Ctx, type Route } from '../routes'
import { isNamedManager } from './offers'
import { barthelGrade, participantAge } from './people'

// Mobilities: the public list of concluded ones, each user's own, a manager's
// home's, one in full, the state change and the participants' ratings.

/** Mean of the participants' ratings, one decimal; 0 while nobody has rated. */
function globalRating(m: Mobility): number {
  const ratings = Object.values(m.ratings)
  if (ratings.length === 0) return 0
  return Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10
}

function mobilityRow(data: DemoData, m: Mobility, viewer?: User) {
  const home = (id: number) => data.homes.find((h) => h.id_erpi === id)
  const origem = home(m.id_erpi_origem)
  const destino = home(m.id_erpi_destino)
  return {
    id_mobilidade: m.id_mobilidade,
    resumo_mobilidade: m.resumo_mobilidade,
    foto: picturePaths.mobility(m.id_mobilidade),
    observacoes_encerramento: m.observacoes_encerramento,
    // Seen from the viewer's home: "IN" when it hosts the stay.
    tipo_mobilidade: viewer?.id_erpi === m.id_erpi_destino ? 'IN' : 'OUT',
    id_erpi_origem: m.id_erpi_origem,
    nome_erpi_origem: origem?.designacao ?? '',
    id_erpi_destino: m.id_erpi_destino,
    nome_erpi_destino: destino?.designacao ?? '',
    morada_erpi_destino: destino ? `${destino.morada}, ${destino.cpostal}` : '',
    avaliacao: m.avaliacao,
    avaliacao_global: globalRating(m),
    minha_avaliacao: viewer ? (m.ratings[viewer.id_user] ?? 0) : 0,
    estado_mobilidade: m.estado_mobilidade,
    data_inicio: m.data_inicio,
    data_fim: m.data_fim,
    ofertaSocioCultural_id_ofertaSocioCultural: m.id_oferta,
    ...m.base,
  }
}

const newestFirst = (list: Mobility[]) => [...list].sort((a, b) => b.data_inicio.localeCompare(a.data_inicio) || b.id_mobilidade - a.id_mobilidade)

function findMobility(data: DemoData, id: number): Mobility {
  const m = data.mobilities.find((x) => x.id_mobilidade === id)
  if (!m) throw notFound('Mobilidade')
  return m
}

/** A signed-in user asking for their own view ("x-rv-protected": "1"). */
function protectedUser(ctx: Ctx): User {
  const user = signedIn(ctx)
  if (ctx.headers['x-rv-protected'] !== '1') throw forbidden()
  return user
}

/** The mobility of the query, for a user taking part in it or moderating it. */
function involvedMobility(ctx: Ctx, param: string): { m: Mobility; user: User } {
  const id = idParam(ctx, param)
  const user = protectedUser(ctx)
  const m = findMobility(ctx.state.data, id)
  if (!involved(user, m)) throw forbidden()
  return { m, user }
}

function ownList(tipouser: 3 | 4) {
  return (ctx: Ctx) => {
    const id = idParam(ctx, 'id_user')
    const user = protectedUser(ctx)
    if (user.id_user !== id || user.tipouser !== tipouser) throw forbidden()
    const mine = ctx.state.data.mobilities.filter((m) => (tipouser === 4 ? takesPart(user, m) : accompanies(user, m)))
    return ok(newestFirst(mine).map((m) => mobilityRow(ctx.state.data, m, user)))
  }
}

const STATE_CODES: Record<string, MobilityCode> = { Aberta: '1', Fechada: '2', Pendente: '0' }

/** The home whose manager may make this change: the hosting one opens, the sending one closes; none for any other. */
function stateChangeHome(m: Mobility, code: MobilityCode): number | undefined {
  if (m.estado_mobilidade === '0' && code === '1') return m.id_erpi_destino
  if (m.estado_mobilidade === '1' && code === '2') return m.id_erpi_origem
  return undefined
}

export const mobilityRoutes: Route[] = [
  {
    method: 'GET', path: '/comuns/mobilidades/list-concluded',
    handle: ({ state }) => ok(newestFirst(state.data.mobilities.filter((m) => m.estado_mobilidade === '2')).map((m) => mobilityRow(state.data, m))),
  },
  { method: 'GET', path: '/comuns/mobilidades/list-participant-mobilities', handle: ownList(4) },
  { method: 'GET', path: '/comuns/mobilidades/list-companion-mobilities', handle: ownList(3) },
  {
    method: 'GET', path: '/comuns/mobilidades/list-mine',
    handle: (ctx) => {
      const home = idParam(ctx, 'id_erpi')
      if (!isNamedManager(ctx, home)) throw forbidden()
      const list = ctx.state.data.mobilities.filter((m) => m.id_erpi_origem === home || m.id_erpi_destino === home)
      return ok(newestFirst(list).map((m) => mobilityRow(ctx.state.data, m, ctx.user)))
    },
  },
  {
    method: 'GET', path: '/comuns/mobilidades/view',
    handle: (ctx) => {
      const { m, user } = involvedMobility(ctx, 'id')
      return ok([mobilityRow(ctx.state.data, m, user)])
    },
  },
  {
    method: 'GET', path: '/comuns/mobilidades/list-mobility-events',
    handle: (ctx) => ok(involvedMobility(ctx, 'id_mobilidade').m.eventos),
  },
  {
    method: 'GET', path: '/comuns/mobilidades/list-mobility-participants',
    handle: (ctx) => {
      const { m, user } = involvedMobility(ctx, 'id_mobilidade')
      const { data } = ctx.state
      return ok(m.participantes.flatMap((id) => {
        const p = data.users.find((u) => u.id_user === id)
        if (!p?.participant) return []
        const row = { id_user: p.id_user, nome: p.nome, url_imagem: parentPrefixed(picturePaths.user(p.id_user)), idade: participantAge(p.participant) }
        // The dependency grade goes to whoever may consult the participant (the managers of both homes among them).
        return [mayConsult(data, user, p) ? { ...row, perfil_calculado: barthelGrade(p.participant) } : row]
      }))
    },
  },
  {
    method: 'GET', path: '/comuns/mobilidades/list-mobility-companions',
    handle: (ctx) => {
      const { m } = involvedMobility(ctx, 'id_mobilidade')
      if (!managesMobility(ctx.user, m) || ctx.headers['x-rv-protected-ri'] !== String(ctx.user?.id_user)) throw forbidden()
      return ok(m.acompanhantes.flatMap((id) => {
        const c = ctx.state.data.users.find((u) => u.id_user === id)
        return c ? [{ id_user: c.id_user, nome: c.nome, funcao: c.funcao }] : []
      }))
    },
  },
  {
    // Only a signed-in manager of the home concerned changes a state: the
    // hosting home opens a pending mobility, the sending home closes an open one.
    method: 'POST', path: '/mobilidades.json',
    handle: (ctx) => {
      const user = signedIn(ctx)
      if (ctx.body.kind === 'bad') throw ctx.body.error
      if (ctx.body.kind !== 'json' || !ctx.body.value || typeof ctx.body.value !== 'object') throw new HttpError(400, 'Esperado JSON {id, estado}.')
      const { id, estado } = ctx.body.value as { id?: unknown; estado?: unknown }
      if (!(typeof id === 'number' || (typeof id === 'string' && /^\d{1,9}$/.test(id)))) throw new HttpError(400, 'id inválido.')
      const code = typeof estado === 'string' ? STATE_CODES[estado] : undefined
      if (!code) throw new HttpError(400, 'estado deve ser Aberta, Fechada ou Pendente.')
      const m = findMobility(ctx.state.data, Number(id))
      if (!managesMobility(user, m)) throw forbidden()
      const home = stateChangeHome(m, code)
      if (home === undefined) throw new HttpError(409, 'Mudança de estado não permitida.')
      if (!isManagerOf(user, home)) throw forbidden()
      m.estado_mobilidade = code
      return ok({ id: m.id_mobilidade, estado })
    },
  },
  {
    method: 'PUT', path: 'comuns/avaliacao-mobilidade/update',
    handle: (ctx) => {
      const id = idParam(ctx, 'id')
      const user = signedIn(ctx)
      if (ctx.headers['x-rv-protected-part'] !== String(user.id_user)) throw forbidden()
      const m = findMobility(ctx.state.data, id)
      if (!takesPart(user, m)) throw forbidden()
      const rate = requiredField(formFields(ctx), 'rate')
      if (!/^[123]$/.test(rate)) throw new HttpError(400, 'A avaliação deve ser 1, 2 ou 3.')
      if (m.ratings[user.id_user] !== undefined) throw new HttpError(409, 'Esta mobilidade já foi avaliada.')
      m.ratings[user.id_user] = Number(rate)
      return ok({ success: 1, avaliacao_global: globalRating(m) })
    },
  },
]
