import { pictureUrl } from './BaseService'
import type { CatalogueItem, RequestDetail, RequestParticipant } from '@/model/catalogue'
import { textFlag, gradeLabel } from '@/model/codes'
import { HOME_PICTURES, pictureList, publishedParts, publishedRow, readPublished, trimmed, type PublishedParts } from './catalogueMapping'
import { first, id, mapRows, present, scalar, text, type Json } from './readers'

const REQUEST_FIELDS = { id: 'id_procura', title: 'titulo_procura', text: 'descricao_procura', grade: 'perfil_procura' }

const requestParts = (element: unknown): PublishedParts | undefined => publishedParts(element, 'procura', 'entidade')

function mapRequestItem(element: unknown, server: string): CatalogueItem | undefined {
  const parts = requestParts(element)
  if (!parts) return undefined
  const row = publishedRow(readPublished(parts, REQUEST_FIELDS, server), pictureUrl(server, parts.info.imagem_erpi))
  return present({ ...row, acompanhantes: textFlag(parts.info.acompanhantes) })
}

export function mapRequestList(json: unknown, server: string): CatalogueItem[] | undefined {
  return mapRows(json, (e) => mapRequestItem(e, server))
}

/** The single request answer is an array; its first element is the request (none when empty). */
export function mapRequestDetail(json: unknown, server: string): RequestDetail | undefined {
  const parts = requestParts(first(json))
  if (!parts) return undefined
  const { info, home } = parts
  const p = readPublished(parts, REQUEST_FIELDS, server)
  return present({
    id: p.id,
    title: p.title,
    images: [pictureUrl(server, info.imagem_erpi), ...pictureList(server, home, HOME_PICTURES)],
    text: p.text,
    atividades: text(info.atividades_procuradas),
    instituicao: p.home,
    dependencia: p.dependencia,
    categoria: p.categoria,
    categoriaIcon: p.categoriaIcon,
    acompanhantes: textFlag(info.acompanhantes),
    distrito: trimmed(info.nome_distrito),
    concelho: trimmed(info.nome_concelho),
    datainicio: p.datainicio,
    datafim: p.datafim,
  })
}

function mapRequestParticipant(p: Json, server: string): RequestParticipant {
  return present({
    userid: id(p.user_id_user),
    user: present({
      avatar: pictureUrl(server, p.imagem_avatar, 'minus3'),
      // The server's "avatar" field holds the name shown.
      nome: text(p.avatar),
      idade: scalar(p.idade),
      dependencia: gradeLabel(p.perfil_calculado),
    }),
  })
}

export function mapRequestParticipants(json: unknown, server: string): RequestParticipant[] | undefined {
  return mapRows(json, (p) => mapRequestParticipant(p, server))
}
