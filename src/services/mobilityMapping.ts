import type { ServerId } from '@/model/account'
import type { BaseOffer, MobilityCompanion, MobilityParticipant, MobilityRecord } from '@/model/mobility'
import { gradeLabel, isOne, mobilityState, type UserTipo } from '@/model/codes'
import { pictureUrl } from './BaseService'
import { first, id, mapRows, put, scalar, text, type Json } from './readers'

// Pure mappings from the mobility answers to records. Each row is read by
// itself: a state or grade code outside its table leaves that field absent
// for that row alone, and a row that is not a record, or has no id, is left
// out without taking its neighbours with it.

/** The fields every mobility list fills; undefined for a row without an id. */
function baseRecord(row: Json, server: string, rating: unknown = row.avaliacao): MobilityRecord | undefined {
  const mobid = id(row.id_mobilidade)
  if (mobid === undefined) return undefined
  const record: MobilityRecord = { id: mobid, image: pictureUrl(server, row.foto) }
  put(record, 'title', text(row.resumo_mobilidade))
  put(record, 'text', text(row.observacoes_encerramento))
  put(record, 'erpiacolhimento', text(row.nome_erpi_destino))
  put(record, 'avaliacao', scalar(rating))
  put(record, 'estado', mobilityState(row.estado_mobilidade))
  put(record, 'datainicio', scalar(row.data_inicio))
  put(record, 'datafim', scalar(row.data_fim))
  put(record, 'oferta', id(row.ofertaSocioCultural_id_ofertaSocioCultural))
  return record
}

/** The home fields of the manager's list and the full record. */
function addHomes(record: MobilityRecord, row: Json): MobilityRecord {
  put(record, 'tipo', scalar(row.tipo_mobilidade))
  put(record, 'erpienvio', text(row.nome_erpi_origem))
  put(record, 'morada', text(row.morada_erpi_destino))
  return record
}

/** The public list of concluded mobilities. */
export function mapMobilityList(json: unknown, server: string): MobilityRecord[] | undefined {
  return mapRows(json, (row) => baseRecord(row, server))
}

/**
 * A participant's or a companion's own list. Companions see the mobility's
 * rating; everyone else its participants' overall one.
 */
export function mapUserMobilityList(json: unknown, server: string, tipo: UserTipo | undefined): MobilityRecord[] | undefined {
  return mapRows(json, (row) => {
    const record = baseRecord(row, server, tipo === 'acompanhante' ? row.avaliacao : row.avaliacao_global)
    if (!record) return undefined
    put(record, 'minhaAvaliacao', scalar(row.minha_avaliacao))
    return record
  })
}

/** A manager's home's mobilities, with the direction and both homes. */
export function mapRiMobilityList(json: unknown, server: string): MobilityRecord[] | undefined {
  return mapRows(json, (row) => {
    const record = baseRecord(row, server)
    return record && addHomes(record, row)
  })
}

function offeredWanted(row: Json, offered: string, wanted: string) {
  return { oferecido: isOne(row[offered]), pretendido: isOne(row[wanted]) }
}

export function mapBaseOffer(row: Json): BaseOffer {
  const offer: BaseOffer = {
    refeicoes: {
      peqalmoco: offeredWanted(row, 'refeicao_pa_disp', 'refeicao_pa_pret'),
      almoco: offeredWanted(row, 'refeicao_alm_disp', 'refeicao_alm_pret'),
      jantar: offeredWanted(row, 'refeicao_jt_disp', 'refeicao_jt_pret'),
    },
    alojamento: offeredWanted(row, 'alojamento_disponivel', 'alojamento_pretendido'),
    transporte: {},
  }
  put(offer.transporte, 'lugares', scalar(row.transporte))
  return offer
}

/** The view answer: its first element in full, with empty people lists; undefined when empty. */
export function mapMobilityView(json: unknown, server: string): MobilityRecord | undefined {
  const row = first(json)
  if (!row) return undefined
  const record = baseRecord(row, server)
  if (!record) return undefined
  addHomes(record, row)
  put(record, 'erpiacolhimentoid', id(row.id_erpi_destino))
  record.participantes = []
  record.acompanhantes = []
  record.ofertabase = mapBaseOffer(row)
  return record
}

/** The socio-cultural activity: the first event, or undefined without one. */
export function mapSocioCultural(json: unknown): MobilityRecord['soccult'] {
  const row = first(json)
  if (!row) return undefined
  const soccult: NonNullable<MobilityRecord['soccult']> = {}
  put(soccult, 'titulo', text(row.titulo))
  put(soccult, 'desc', text(row.descricao))
  return soccult
}

function userId(row: Json): ServerId | undefined {
  return id(row.id_user)
}

/** Participants with their grade; user pictures carry a three-character relative prefix. */
export function mapMobilityParticipants(json: unknown, server: string): MobilityParticipant[] | undefined {
  return mapRows(json, (row) => {
    const userid = userId(row)
    if (userid === undefined) return undefined
    const participant: MobilityParticipant = { userid, user: {} }
    const picture = text(row.url_imagem)
    if (picture) participant.user.avatar = pictureUrl(server, picture, 'minus3')
    put(participant.user, 'nome', text(row.nome))
    put(participant.user, 'idade', scalar(row.idade))
    put(participant.user, 'dependencia', gradeLabel(row.perfil_calculado))
    return participant
  })
}

export function mapMobilityCompanions(json: unknown): MobilityCompanion[] | undefined {
  return mapRows(json, (row) => {
    const userid = userId(row)
    if (userid === undefined) return undefined
    const companion: MobilityCompanion = { userid, user: {} }
    put(companion.user, 'nome', text(row.nome))
    put(companion.user, 'funcao', text(row.funcao))
    return companion
  })
}
