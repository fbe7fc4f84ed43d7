import { companionActiveCode, ativoMobilLabel, gradeLabel, sexoLabel } from '@/model/codes'
import type {
  BarthelItem,
  CompanionInput,
  CompanionListRecord,
  CompanionRecord,
  CompanionUpdate,
  ParticipantListRecord,
  ParticipantRecord,
  PasswordChange,
} from '@/model/institution'
import { pictureUrl } from './BaseService'
import { formBody, type FieldValue } from './encoding'
import { first, id, mapRows, present, scalar, text, type Json } from './readers'

// Server JSON of the companion and participant endpoints to records, and the
// form bodies sent back. Values pass as the server gives them (text or
// number). Every row of a list is a record; one without a user id is listed
// and opens nothing. A single-record answer that is empty or has no user id
// is no record: there would be nothing to change.

function mapCompanionRow(row: Json): CompanionListRecord {
  return present<CompanionListRecord>({
    userid: id(row.id_user),
    username: scalar(row.login),
    nome: scalar(row.nome),
    // A picture URL: only a text can be one.
    avatar: text(row.avatar),
    tipo: 'acompanhante',
    erpi: id(row.erpi_id_erpi),
    funcao: scalar(row.funcao),
    estado: scalar(row.ativo),
  })
}

export function mapCompanionList(json: unknown): CompanionListRecord[] | undefined {
  return mapRows(json, mapCompanionRow)
}

/** The first element of the single-companion answer. */
export function mapCompanion(json: unknown): CompanionRecord | undefined {
  const row = first(json)
  const userid = row && id(row.id_user)
  if (!row || userid === undefined) return undefined
  return present<CompanionRecord>({
    userid,
    username: scalar(row.login),
    password: scalar(row.password),
    nome: scalar(row.nome),
    // A picture URL: only a text can be one.
    avatar: text(row.avatar),
    tipo: 'acompanhante',
    erpi: id(row.erpi_id_erpi),
    funcao: scalar(row.funcao),
    estado: scalar(row.ativo),
    consultar: scalar(row.codigo_consulta_participantes),
  })
}

/** User pictures come with a three-character parent-folder prefix; an empty path is still a path, a missing one no picture. */
function userPicture(server: string, path: unknown): string | undefined {
  const value = scalar(path)
  return value === undefined ? undefined : pictureUrl(server, value, 'minus3')
}

function mapParticipantRow(row: Json, server: string): ParticipantListRecord {
  return present<ParticipantListRecord>({
    userid: id(row.id_user),
    username: scalar(row.login),
    nome: scalar(row.nome),
    avatar: userPicture(server, row.url_imagem),
    tipo: 'participante',
    erpi: id(row.erpi_id_erpi),
    dependencia: gradeLabel(row.perfil_calculado),
    idade: scalar(row.idade),
    sexo: sexoLabel(row.sexo),
    datanasc: scalar(row.data_nascimento),
    ativoMobil: ativoMobilLabel(row.status_mobilidade),
    reservada: scalar(row.registo_reservado),
  })
}

export function mapParticipantList(json: unknown, server: string): ParticipantListRecord[] | undefined {
  return mapRows(json, (row) => mapParticipantRow(row, server))
}

/** The first element of the single-participant answer; the password follows the name. */
export function mapParticipant(json: unknown, server: string): ParticipantRecord | undefined {
  const row = first(json)
  const listed = row && mapParticipantRow(row, server)
  if (!row || !listed || listed.userid === undefined) return undefined
  const { userid, username, nome, ...rest } = listed
  return present<ParticipantRecord>({ userid, username, nome, password: scalar(row.password), ...rest })
}

export function mapBarthel(json: unknown): BarthelItem[] | undefined {
  return mapRows(json, (row) =>
    present<BarthelItem>({
      atividade: scalar(row.designacao_atividade),
      valor: scalar(row.valor_da_atividade),
      designacao: scalar(row.designacao_item_escala),
    }),
  )
}

function companionFields(input: CompanionInput | CompanionUpdate): Array<[string, FieldValue]> {
  return [
    ['nome', input.nome],
    ['funcao', input.funcao],
    ['login', input.username],
    ['password', input.password],
    ['ativo', companionActiveCode(input.estado)],
  ]
}

/** nome, funcao, login, password, ativo, id_erpi, codigo_consulta_participantes. */
export function createUserBody(input: CompanionInput): string {
  return formBody([...companionFields(input), ['id_erpi', input.erpi], ['codigo_consulta_participantes', input.consultar ? 1 : 0]])
}

/** The create body without the home: the companion is named in the query. */
export function updateUserBody(input: CompanionUpdate): string {
  return formBody([...companionFields(input), ['codigo_consulta_participantes', input.consultar ? 1 : 0]])
}

/** The unchanged login name, then the new password. */
export function updatePasswordBody(input: PasswordChange): string {
  return formBody([
    ['login', input.username],
    ['password', input.password],
  ])
}
