import { BaseService, asList, asRecord, firstRecord, pictureUrl } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, RequestDetail, RequestParticipant, SearchCriteria, ServerValue } from '@/model/catalogue'
import type { ServerId } from '@/model/account'
import { acompanhantesFlag, gradeLabel } from '@/model/codes'
import { debugLog } from '@/services/debugLog'
import { member, numbered, pictureList, trimmed } from './catalogueMapping'
import { searchQuery } from './searchQuery'

const HOME_PICTURES = ['imagem_principal', ...numbered('imagem', 5, '_erpi')]

function parts(element: unknown) {
  const e = asRecord(element)
  const procura = member(e, 'procura')
  return { info: member(procura, 'info'), categoria: member(procura, 'categoria'), entidade: member(e, 'entidade') }
}

export function mapRequestItem(element: unknown, server: string): CatalogueItem {
  const { info, categoria, entidade } = parts(element)
  return {
    id: info.id_procura as CatalogueItem['id'],
    title: info.titulo_procura as string,
    image: pictureUrl(server, info.imagem_erpi),
    text: info.descricao_procura as string,
    promotor: entidade.designacao as string,
    dependencia: gradeLabel(info.perfil_procura),
    categoria: categoria.categoria as string,
    categoriaIcon: pictureUrl(server, categoria.url_imagem, 'minus3'),
    acompanhantes: acompanhantesFlag(info.acompanhantes),
    datainicio: info.data_inicio as string,
    datafim: info.data_fim as string,
  }
}

export function mapRequestList(json: unknown, server: string): CatalogueItem[] {
  return asList(json).map((e) => mapRequestItem(e, server))
}

/** The single request answer is an array; its first element is the request (none when empty). */
export function mapRequestDetail(json: unknown, server: string): RequestDetail | undefined {
  const first = firstRecord(json)
  if (!first) return undefined
  const { info, categoria, entidade } = parts(first)
  return {
    id: info.id_procura as RequestDetail['id'],
    title: info.titulo_procura as string,
    images: [pictureUrl(server, info.imagem_erpi), ...pictureList(server, entidade, HOME_PICTURES)],
    text: info.descricao_procura as string,
    atividades: info.atividades_procuradas as string,
    instituicao: entidade.designacao as string,
    dependencia: gradeLabel(info.perfil_procura),
    categoria: categoria.categoria as string,
    categoriaIcon: pictureUrl(server, categoria.url_imagem, 'minus3'),
    acompanhantes: acompanhantesFlag(info.acompanhantes),
    distrito: trimmed(info.nome_distrito),
    concelho: trimmed(info.nome_concelho),
    datainicio: info.data_inicio as string,
    datafim: info.data_fim as string,
  }
}

export function mapRequestParticipant(element: unknown, server: string): RequestParticipant {
  const p = asRecord(element)
  return {
    userid: p.user_id_user as ServerId,
    user: {
      avatar: pictureUrl(server, p.imagem_avatar, 'minus3'),
      // The server's "avatar" field holds the name shown.
      nome: p.avatar as string,
      idade: p.idade as ServerValue,
      dependencia: gradeLabel(p.perfil_calculado),
    },
  }
}

/** Requests for stays: searched by anyone; their participants only by the home's manager. */
export class ProcurasService extends BaseService {
  async searchProcuras(criteria: SearchCriteria): Promise<CatalogueItem[] | undefined> {
    const path = searchQuery('comuns/procuras/asearch', criteria)
    debugLog(path)
    return this.read(path, (json) => mapRequestList(json, this.server))
  }

  async getProcura(id: CatalogueItem['id']): Promise<RequestDetail | undefined> {
    return this.read(withQuery('comuns/procuras/view', [['id', id]]), (json) => mapRequestDetail(json, this.server))
  }

  /** `managerId` is the signed-in manager's user id, which the server checks. */
  async getProcuraParts(id: CatalogueItem['id'], managerId: ServerId): Promise<RequestParticipant[] | undefined> {
    return this.read(
      withQuery('comuns/procuras/ver-participantes', [['id_procura', id]]),
      (json) => asList(json).map((p) => mapRequestParticipant(p, this.server)),
      { headers: { 'x-rv-protected-ri': String(managerId) } },
    )
  }
}
