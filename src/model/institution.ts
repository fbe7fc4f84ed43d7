import type { ServerId, ServerValue } from './account'
import type { GradeLabel } from './codes'

// The people of one home as the manager's screens see them: its companions
// (staff who accompany participants) and its participants (residents), and a
// participant's Barthel index. Values are kept as the server gives them (text
// or number); only codes become labels and picture paths become URLs. A list
// row may lack its user id: it is listed and opens nothing.

/** A companion as the single-record read gives it. */
export interface CompanionRecord {
  userid: ServerId
  username?: ServerValue
  /** Shown only as one "•" per character; sent back unchanged when the manager does not retype it. */
  password?: ServerValue
  nome?: ServerValue
  /** Picture URL, passed on as the server gives it. */
  avatar?: string
  tipo: 'acompanhante'
  erpi?: ServerId
  funcao?: ServerValue
  /** Server code of the active flag: 1 when the companion is active. */
  estado?: ServerValue
  /** Server code: 1 when the companion may consult participants. */
  consultar?: ServerValue
}

/** A companion as the home's list gives it: no password, no may-consult code, maybe no user id. */
export type CompanionListRecord = Omit<CompanionRecord, 'password' | 'consultar' | 'userid'> & { userid?: ServerId }

/** A participant as the single-record read gives it. */
export interface ParticipantRecord {
  userid: ServerId
  username?: ServerValue
  /** The participant's avatar name, shown under "Avatar:". */
  nome?: ServerValue
  /** Shown only as one "•" per character. */
  password?: ServerValue
  /** Picture URL. */
  avatar?: string
  tipo: 'participante'
  erpi?: ServerId
  /** Absent when the participant has no grade (yet). */
  dependencia?: GradeLabel
  idade?: ServerValue
  sexo: 'Masculino' | 'Feminino'
  /** Date of birth, as the server writes it. */
  datanasc?: ServerValue
  /** Whether the participant is available for mobilities. */
  ativoMobil: 'Sim' | 'Não'
  /** Reserved information recorded about the participant. */
  reservada?: ServerValue
}

/** A participant as the home's list gives it: no password, maybe no user id. */
export type ParticipantListRecord = Omit<ParticipantRecord, 'password' | 'userid'> & { userid?: ServerId }

/** One activity of a participant's Barthel index. */
export interface BarthelItem {
  atividade?: ServerValue
  /** Points scored in the activity. */
  valor?: ServerValue
  /** Name of the level reached on the activity's scale. */
  designacao?: ServerValue
}

/** What the companion form holds and sends. */
export interface CompanionFields {
  nome: string
  funcao: string
  /** A label of the state select: "Ativo" or "Não ativo". */
  estado: string
  username: string
  password: string
  consultar: boolean
}

/** A companion to create in a home. */
export interface CompanionInput extends CompanionFields {
  erpi: ServerId
}

/** A change of a companion; the home is not sent. */
export interface CompanionUpdate extends CompanionFields {
  id: ServerId
}

/** A participant's new password, sent with the unchanged login name. */
export interface PasswordChange {
  id: ServerId
  /** The login name as the server gave it. */
  username: ServerValue
  password: string
}
