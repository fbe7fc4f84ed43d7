import type { ServerId } from './account'

/** A district as the server sends it, with its municipalities joined in. */
export interface District {
  id_distrito: ServerId
  nome_distrito: string
  /** Municipality names, trimmed, in the server's order. */
  concelho: string[]
  /** Municipality ids, parallel to `concelho`. */
  concelhoids: ServerId[]
  [field: string]: unknown
}

/** A category as the server sends it, with `url_imagem` made a full URL. */
export interface Category {
  categoria?: string
  url_imagem: string
  [field: string]: unknown
}
