import type { ServerId, ServerValue } from './account'
import type { TextFlag } from './codes'

/** One photo of a post: the server's object taken whole, its `url` made a full picture URL. */
export interface ContentPhoto {
  /** The photo's id, used to delete it. */
  id_media?: ServerId
  url: string
  [member: string]: unknown
}

/** One post as the feed shows it. */
export interface ContentPost {
  /** Absent when the server gives none: the post is shown, and nothing is sent for it. */
  id?: ServerId
  comentario: string
  /** "true" when the post is approved (the server's `bloquear` is 1). */
  aprovado: TextFlag
  nivelaprovacao: 'admin' | 'acompanhante'
  data?: string
  /** The visibility label; absent for a visitor, or when the position has no option. */
  visibilidade?: string
  /** "admin" or "acompanhante" from the server; the moderator's own type once they approve it here. */
  nivelvisibilidade: string
  /** At most four, in the server's order. */
  fotos: ContentPhoto[]
  /** The like count as the server gives it. */
  likes?: ServerValue
  /** "true" when the current user likes the post. */
  liked: TextFlag
  /** The author's avatar name. */
  avatar?: string
  /** The author's picture URL. */
  profile: string
  userid?: ServerId
  mobilidadeid?: ServerId
}

/** One element of the server's list of visibility options; its position is the code on the wire. */
export interface VisibilityOption {
  label?: string
  value?: string | number
  caption?: string
}

/** A photo kept on the phone until the new post is sent. */
export interface LocalPhoto {
  src: string
  file: Blob
}

/** A photo already stored on the server with its post; without its id it cannot be removed. */
export interface StoredPhoto {
  src: string
  id?: ServerId
}

/** Four slots, each empty (null) or holding a photo. */
export type PhotoSlots<P> = [P | null, P | null, P | null, P | null]

export interface NewContent {
  mobilidadeid: ServerId
  comentario: string
  /** A visibility label. */
  visibilidade: string
  fotografias: ReadonlyArray<LocalPhoto | null>
}

export interface ContentUpdate {
  conteudoid: ServerId
  comentario: string
  visibilidade: string
}

export interface LikeRequest {
  conteudoid: ServerId
  liked: TextFlag
}

export interface ContentSettings {
  contentid: ServerId
  /** true approves, false rejects, absent gives no approval. */
  aprovado?: boolean
  visibilidade: string
}

/**
 * What a send came to: accepted, refused by the server (or the options could
 * not be fetched), not sent because the label is not among the server's
 * options, or (a new post only) not known: no answer came and the feed could
 * not be read to see whether the post is there.
 */
export type SendResult = 'accepted' | 'refused' | 'unknown-label' | 'unconfirmed'
