// The demo server's own records. Field names follow the server's wire names
// where a record goes out nearly as stored; the handlers build the answers.

export type Id = number

/** A stored password: scrypt of the text with a salt, both hex. */
export interface PasswordHash {
  salt: string
  hash: string
}

export interface Home {
  id_erpi: Id
  designacao: string
  descricao_erpi: string
  localidade: string
  latitude: number
  longitude: number
  id_distrito: number
  id_concelho: number
  morada: string
  cpostal: string
  telefone: string
  nr_quartos: number
  nr_camas: number
  descricao_quartos: string
  data_aprovacao: string
  /** How many of the five extra pictures (home and rooms) exist; the rest are null. */
  pictures: number
}

export interface News {
  id_noticia: Id
  titulo_noticia: string
  texto_noticia: string
  data_noticia: string
  hasAlternative: boolean
}

export interface Category {
  id_categoria: Id
  categoria: string
}

/** 0 = no type, 1 = manager ("ri"), 2 = administrator, 3 = companion, 4 = participant. */
export type UserType = 0 | 1 | 2 | 3 | 4

export interface User {
  id_user: Id
  login: string
  password: PasswordHash
  /** Display name; for participants the avatar name they are known by in the programme. */
  nome: string
  email: string
  tipouser: UserType
  /** The home of managers, companions and participants. */
  id_erpi?: Id
  /** Companions. */
  funcao?: string
  ativo?: 0 | 1
  codigo_consulta_participantes?: 0 | 1
  /** Participants. */
  participant?: ParticipantData
}

export interface ParticipantData {
  sexo: '1' | '2'
  data_nascimento: string
  status_mobilidade: '0' | '1'
  registo_reservado: string
  /** Points of the ten Barthel activities, in the scale's order; empty before the first assessment. */
  barthel: number[]
}

export interface Offer {
  id_oferta_sociocultural: Id
  titulo: string
  descricao: string
  atividades_possiveis: string
  perfil_oferta: string
  id_categoria: Id
  id_erpi: Id
  data_inicio: string
  data_fim: string
  data_publicacao: string
  refeicao_pa: '0' | '1'
  refeicao_al: '0' | '1'
  refeicao_jt: '0' | '1'
  permite_alojamento: '0' | '1'
  viatura_lotacao: number
}

export interface StayRequest {
  id_procura: Id
  titulo_procura: string
  descricao_procura: string
  atividades_procuradas: string
  perfil_procura: string
  id_categoria: Id
  id_erpi: Id
  acompanhantes: '0' | '1'
  data_inicio: string
  data_fim: string
  /** Participants of the requesting home put forward for the stay. */
  participantes: Id[]
}

/** "1" open, "2" closed, "3" waiting for approval. */
/** "0" waits for the hosting home's approval; "3" stands for a code the app has no state for. */
export type MobilityCode = '0' | '1' | '2' | '3'

export interface Mobility {
  id_mobilidade: Id
  resumo_mobilidade: string
  observacoes_encerramento: string
  id_erpi_origem: Id
  id_erpi_destino: Id
  estado_mobilidade: MobilityCode
  data_inicio: string
  data_fim: string
  id_oferta: Id
  participantes: Id[]
  acompanhantes: Id[]
  /** The hosting home's rating of the stay, 0 while none. */
  avaliacao: number
  /** Each participant's own rating, 1 to 3. */
  ratings: Record<Id, number>
  base: {
    refeicao_pa_disp: '0' | '1'
    refeicao_pa_pret: '0' | '1'
    refeicao_alm_disp: '0' | '1'
    refeicao_alm_pret: '0' | '1'
    refeicao_jt_disp: '0' | '1'
    refeicao_jt_pret: '0' | '1'
    alojamento_disponivel: '0' | '1'
    alojamento_pretendido: '0' | '1'
    transporte: number
  }
  eventos: { titulo: string; descricao: string; data: string }[]
}

export interface Photo {
  id_media: Id
  /** Path relative to the server base URL. */
  url: string
}

/** Visibility is the position in the options list, 0 (private) to 5 (public). */
export interface Post {
  id_conteudo: Id
  post: string
  /** 1 approved, 0 waiting for approval. */
  bloquear: 0 | 1
  /** 1 when a manager approved or rejected it, 0 when a companion did (or nobody yet). */
  aprovado_pelo_admin: 0 | 1
  data: string
  visibilidade: number
  id_mobilidade: Id
  codigo_do_autor: Id
  likes: Id[]
  media: Photo[]
}

/** What the programme has sent by e-mail (the demo server sends none). */
interface Mail {
  to: string
  subject: string
  text: string
}

export interface DemoData {
  homes: Home[]
  news: News[]
  categories: Category[]
  users: User[]
  offers: Offer[]
  requests: StayRequest[]
  mobilities: Mobility[]
  posts: Post[]
  outbox: Mail[]
  /** Next ids, one counter per kind of record the server creates. */
  next: { user: Id; post: Id; photo: Id; offer: Id; news: Id; home: Id }
}
