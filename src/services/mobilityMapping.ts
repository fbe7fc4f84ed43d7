import type { BaseOffer } from '@/model/baseOffer'
import type { MobilityCompanion, MobilityParticipant, MobilityRecord, SocioCultural } from '@/model/mobility'
import { gradeLabel, isOne, mobilityState, type UserType } from '@/model/codes'
import { pictureUrl } from './BaseService'
import { first, id, mapRows, present, scalar, text, type Json } from './readers'

// Pure mappings from the mobility answers to records. Values pass as the
// server gives them (text or number). Each row is read by itself: a state or
// grade code outside its table leaves that field absent for that row alone,
// and a row without an id is still a record (the screens open nothing for it).

/** The fields every mobility list fills. */
function baseRecord(row: Json, server: string, rating: unknown = row.avaliacao): MobilityRecord {
  return present<MobilityRecord>({
    id: id(row.id_mobilidade),
    title: scalar(row.resumo_mobilidade),
    image: pictureUrl(server, row.foto),
    text: scalar(row.observacoes_encerramento),
    erpiacolhimento: scalar(row.nome_erpi_destino),
    avaliacao: scalar(rating),
    estado: mobilityState(row.estado_mobilidade),
    datainicio: scalar(row.data_inicio),
    datafim: scalar(row.data_fim),
    oferta: id(row.ofertaSocioCultural_id_ofertaSocioCultural),
  })
}

/** A record with the direction and both homes, as the manager's list and the full record have them. */
function withHomes(row: Json, server: string): MobilityRecord {
  return present<MobilityRecord>({
    ...baseRecord(row, server),
    tipo: scalar(row.tipo_mobilidade),
    erpienvio: scalar(row.nome_erpi_origem),
    morada: scalar(row.morada_erpi_destino),
  })
}

/** The public list of concluded mobilities. */
export function mapMobilityList(json: unknown, server: string): MobilityRecord[] | undefined {
  return mapRows(json, (row) => baseRecord(row, server))
}

/**
 * A participant's or a companion's own list. Companions see the mobility's
 * rating; everyone else its participants' overall one.
 */
export function mapUserMobilityList(json: unknown, server: string, tipo: UserType | undefined): MobilityRecord[] | undefined {
  return mapRows(json, (row) =>
    present<MobilityRecord>({
      ...baseRecord(row, server, tipo === 'acompanhante' ? row.avaliacao : row.avaliacao_global),
      minhaAvaliacao: scalar(row.minha_avaliacao),
    }),
  )
}

/** A manager's home's mobilities, with the direction and both homes. */
export function mapRiMobilityList(json: unknown, server: string): MobilityRecord[] | undefined {
  return mapRows(json, (row) => withHomes(row, server))
}

function offeredWanted(row: Json, offered: string, wanted: string) {
  return { oferecido: isOne(row[offered]), pretendido: isOne(row[wanted]) }
}

export function mapBaseOffer(row: Json): BaseOffer {
  return {
    refeicoes: {
      peqalmoco: offeredWanted(row, 'refeicao_pa_disp', 'refeicao_pa_pret'),
      almoco: offeredWanted(row, 'refeicao_alm_disp', 'refeicao_alm_pret'),
      jantar: offeredWanted(row, 'refeicao_jt_disp', 'refeicao_jt_pret'),
    },
    alojamento: offeredWanted(row, 'alojamento_disponivel', 'alojamento_pretendido'),
    transporte: present({ lugares: scalar(row.transporte) }),
  }
}

/** The view answer: its first element in full, with empty people lists; undefined when empty. */
export function mapMobilityView(json: unknown, server: string): MobilityRecord | undefined {
  const row = first(json)
  if (!row) return undefined
  return present<MobilityRecord>({
    ...withHomes(row, server),
    erpiacolhimentoid: id(row.id_erpi_destino),
    participantes: [],
    acompanhantes: [],
    ofertabase: mapBaseOffer(row),
  })
}

/** The socio-cultural activity: the first event, or undefined without one. */
export function mapSocioCultural(json: unknown): SocioCultural | undefined {
  const row = first(json)
  return row && present<SocioCultural>({ titulo: text(row.titulo), desc: text(row.descricao) })
}

/**
 * Participants with their grade. User pictures carry a three-character
 * relative prefix; an empty path is still a path (it gives the base URL),
 * only a missing one gives no picture.
 */
export function mapMobilityParticipants(json: unknown, server: string): MobilityParticipant[] | undefined {
  return mapRows(json, (row) => {
    const picture = scalar(row.url_imagem)
    return present<MobilityParticipant>({
      userid: id(row.id_user),
      user: present({
        avatar: picture === undefined ? undefined : pictureUrl(server, picture, 'minus3'),
        nome: scalar(row.nome),
        idade: scalar(row.idade),
        dependencia: gradeLabel(row.perfil_calculado),
      }),
    })
  })
}

export function mapMobilityCompanions(json: unknown): MobilityCompanion[] | undefined {
  return mapRows(json, (row) =>
    present<MobilityCompanion>({ userid: id(row.id_user), user: present({ nome: scalar(row.nome), funcao: scalar(row.funcao) }) }),
  )
}
