import { pictureUrl } from './BaseService'
import { id, mapRows, present, record, rows, scalar, text, words, type Json } from './readers'
import type { ServerId } from '@/model/account'
import { flagSet, isOne, textFlag, visibilityLabelAt } from '@/model/codes'
import type { ContentPhoto, ContentPost, NewContent, VisibilityOption } from '@/model/contents'

// The posts of a mobility and the visibility options from their answers, and
// the multipart body of a new post.

/** The file part of each photo slot, slot 1 first; the name stays with its slot. */
const PHOTO_PARTS = ['imagem', 'imagem1', 'imagem2', 'imagem3'] as const

/** A post shows at most this many photos. */
const MAX_PHOTOS = 4

const level = (flag: unknown): 'admin' | 'acompanhante' => (isOne(flag) ? 'admin' : 'acompanhante')

/** A like count the server sends after a like: a whole number from 0 (digits in a text count too), else none. */
export function likeCount(value: unknown): number | undefined {
  const v = scalar(value)
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined
}

function mapPhoto(row: Json, server: string): ContentPhoto {
  // The rest of the server's object is kept as sent; the id a removal sends back is checked.
  return present({ ...row, id_media: id(row.id_media), url: pictureUrl(server, row.url) })
}

/**
 * One element of a list answer. `labels` are the visibility options' labels
 * for a user with a type; a visitor passes none and the post has no label.
 * A post without an id is still shown; the screens send nothing for it.
 */
function mapContentPost(element: Json, server: string, labels: ReadonlyArray<string | undefined> | undefined): ContentPost {
  const conteudo = record(element.conteudo)
  const info = record(conteudo?.info) ?? {}
  const media = record(conteudo?.media_contents)?.media
  return present<ContentPost>({
    id: id(info.id_conteudo),
    comentario: words(info.post) ?? '',
    aprovado: textFlag(info.bloquear),
    nivelaprovacao: level(info.aprovado_pelo_admin),
    data: words(info.data),
    visibilidade: labels ? visibilityLabelAt(labels, info.visibilidade) : undefined,
    nivelvisibilidade: level(info.aprovado_pelo_admin),
    fotos: (mapRows(media, (row) => mapPhoto(row, server)) ?? []).slice(0, MAX_PHOTOS),
    likes: scalar(info.likes),
    liked: textFlag(info.liked),
    avatar: words(info.avatar),
    profile: pictureUrl(server, info.url_imagem, 'minus3'),
    userid: id(info.codigo_do_autor),
    mobilidadeid: id(info.mobilidade_id_mobilidade),
  })
}

export function mapContentList(json: unknown, server: string, labels: ReadonlyArray<string | undefined> | undefined): ContentPost[] | undefined {
  return mapRows(json, (row) => mapContentPost(row, server, labels))
}

/** The options in the server's order; every element keeps its position, since the position is the code. */
export function mapVisibilityOptions(json: unknown): VisibilityOption[] | undefined {
  return rows(json)?.map((element) => {
    const row = record(element) ?? {}
    return present<VisibilityOption>({ label: text(row.label), value: scalar(row.value), caption: text(row.caption) })
  })
}

export const optionLabels = (options: readonly VisibilityOption[]): Array<string | undefined> => options.map((o) => o.label)

/** The labels a select offers, in the server's order. */
export const offeredLabels = (options: readonly VisibilityOption[]): string[] => options.flatMap((o) => (o.label === undefined ? [] : [o.label]))

/** The new photo of an add-photo answer as a slot holds it; undefined when the server stored none. */
export function addedPhoto(answer: unknown, server: string): { id: ServerId; src: string } | undefined {
  const row = record(answer)
  const photoId = id(row?.id_media)
  const url = scalar(row?.url)
  if (photoId === undefined || url === undefined) return undefined
  return { id: photoId, src: pictureUrl(server, url) }
}

/**
 * Whether a post of the feed is the new post sent: by its author, with its
 * text and as many photos, still waiting for approval as every new post does.
 */
export function isSentPost(post: ContentPost, sent: NewContent, author: ServerId): boolean {
  return (
    post.userid !== undefined &&
    String(post.userid) === String(author) &&
    !flagSet(post.aprovado) &&
    post.comentario === sent.comentario &&
    post.fotos.length === sent.fotografias.filter(Boolean).length
  )
}

/** The multipart body of a new post: visibility, "bloquear", text, then one file part per filled slot. */
export function newContentForm(content: NewContent, position: number): FormData {
  const form = new FormData()
  form.append('visibilidade', String(position))
  form.append('bloquear', '0')
  form.append('post', content.comentario)
  content.fotografias.slice(0, PHOTO_PARTS.length).forEach((photo, slot) => {
    if (photo) form.append(PHOTO_PARTS[slot], photo.file, 'Foto.jpg')
  })
  return form
}
