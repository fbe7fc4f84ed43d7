import { BaseService, parseJson, pictureUrl, type UploadWatch } from './BaseService'
import { formBody, withQuery } from './encoding'
import { id, mapRows, present, put, record, rows, scalar, text, type Json } from './readers'
import { debugLog } from '@/services/debugLog'
import type { Account, ServerId } from '@/model/account'
import { isOne, visibilityLabelAt, visibilityPosition } from '@/model/codes'
import type {
  ContentPhoto,
  ContentPost,
  ContentSettings,
  ContentUpdate,
  LikeRequest,
  NewContent,
  SendResult,
  VisibilityOption,
} from '@/model/contents'

const BASE = 'comuns/conteudos/'
const PROTECTED = { 'x-rv-protected': '1' }

/** The file part of each photo slot, slot 1 first; the name stays with its slot. */
export const PHOTO_PARTS = ['imagem', 'imagem1', 'imagem2', 'imagem3'] as const

/** A post shows at most this many photos. */
export const MAX_PHOTOS = 4

const level = (flag: unknown): 'admin' | 'acompanhante' => (isOne(flag) ? 'admin' : 'acompanhante')
const flag = (value: unknown): 'true' | 'false' => (isOne(value) ? 'true' : 'false')

function count(value: unknown): number | undefined {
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
 * A row without a post id is unreadable.
 */
export function mapContentPost(element: Json, server: string, labels: ReadonlyArray<string | undefined> | undefined): ContentPost | undefined {
  const conteudo = record(element.conteudo)
  const info = record(conteudo?.info)
  const postId = id(info?.id_conteudo)
  if (!info || postId === undefined) return undefined
  const media = record(conteudo?.media_contents)?.media
  const post: ContentPost = {
    id: postId,
    comentario: text(info.post) ?? '',
    aprovado: flag(info.bloquear),
    nivelaprovacao: level(info.aprovado_pelo_admin),
    nivelvisibilidade: level(info.aprovado_pelo_admin),
    fotos: (mapRows(media, (row) => mapPhoto(row, server)) ?? []).slice(0, MAX_PHOTOS),
    likes: count(info.likes) ?? 0,
    liked: flag(info.liked),
    profile: pictureUrl(server, info.url_imagem, 'minus3'),
  }
  put(post, 'data', text(info.data))
  if (labels) put(post, 'visibilidade', visibilityLabelAt(labels, info.visibilidade))
  put(post, 'avatar', text(info.avatar))
  put(post, 'userid', id(info.codigo_do_autor))
  put(post, 'mobilidadeid', id(info.mobilidade_id_mobilidade))
  return post
}

export function mapContentList(json: unknown, server: string, labels: ReadonlyArray<string | undefined> | undefined): ContentPost[] | undefined {
  return mapRows(json, (row) => mapContentPost(row, server, labels))
}

/** The options in the server's order; every element keeps its position, since the position is the code. */
export function mapVisibilityOptions(json: unknown): VisibilityOption[] | undefined {
  return rows(json)?.map((element) => {
    const row = record(element) ?? {}
    const option: VisibilityOption = {}
    put(option, 'label', text(row.label))
    put(option, 'value', scalar(row.value))
    put(option, 'caption', text(row.caption))
    return option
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

/** The posts of one mobility: the feed, likes, moderation, posting and editing with photos. */
export class ConteudosService extends BaseService {
  /**
   * The personal view (manage list for managers and companions, owner list for
   * participants) or the public list. Labels are looked up only for a user with a type.
   */
  async getConteudoByMobilidade(mobilidade: ServerId, account: Pick<Account, 'tipo'>, minhas: boolean): Promise<ContentPost[] | undefined> {
    const { tipo } = account
    let view: string
    let protection: string
    if (tipo && minhas) {
      if (tipo === 'ri' || tipo === 'acompanhante') view = 'list-manage'
      else if (tipo === 'participante') view = 'list-owner-view'
      else return undefined
      protection = '1'
    } else {
      view = 'list-view'
      protection = tipo === 'participante' ? '1' : '0'
    }
    const list = await this.readJson(withQuery(BASE + view, [['id_mobilidade', mobilidade]]), { headers: { 'x-rv-protected': protection } })
    if (list === undefined) return undefined
    const options = await this.getVisibildades()
    if (tipo && !options) return undefined
    return mapContentList(list, this.server, tipo && options ? optionLabels(options) : undefined)
  }

  async getVisibildades(): Promise<VisibilityOption[] | undefined> {
    return this.read(`${BASE}list-visibility-options`, mapVisibilityOptions)
  }

  /**
   * The position of a label in the options fetched now. A label the server
   * does not offer is not sent at all: the server would file it under -1.
   */
  private async positionOf(label: string): Promise<number | 'refused' | 'unknown-label'> {
    const options = await this.getVisibildades()
    if (!options) return 'refused'
    return visibilityPosition(optionLabels(options), label) ?? 'unknown-label'
  }

  /** `upload` follows the bytes of the post as they leave and can stop it. */
  async sendConteudo(content: NewContent, upload?: UploadWatch): Promise<SendResult> {
    const position = await this.positionOf(content.visibilidade)
    if (typeof position !== 'number') return position
    const path = withQuery(`${BASE}create`, [['id_mobilidade', content.mobilidadeid]])
    const ok = await this.change(path, { method: 'POST', headers: PROTECTED, body: newContentForm(content, position), upload })
    return ok ? 'accepted' : 'refused'
  }

  async updateConteudo(update: ContentUpdate): Promise<SendResult> {
    const position = await this.positionOf(update.visibilidade)
    if (typeof position !== 'number') return position
    const json = await this.write(withQuery(`${BASE}update`, [['id', update.conteudoid]]), {
      method: 'PUT',
      headers: PROTECTED,
      body: formBody([
        ['post', update.comentario],
        ['visibilidade', position],
      ]),
    })
    if (json === undefined) return 'refused'
    if (json !== null) debugLog(JSON.stringify(json))
    return 'accepted'
  }

  /** Likes or unlikes, then reads the count; undefined (never a count) when either step fails. */
  async sendLike({ conteudoid, liked }: LikeRequest): Promise<number | undefined> {
    const changed =
      liked === 'false'
        ? await this.change(withQuery(`${BASE}like`, [['id_conteudo', conteudoid]]), { method: 'POST', headers: PROTECTED })
        : await this.change(withQuery(`${BASE}delete-like`, [['id_conteudo', conteudoid]]), { method: 'DELETE', headers: PROTECTED })
    if (!changed) return undefined
    const json = await this.readJson(withQuery(`${BASE}view-likes`, [['id_conteudo', conteudoid]]), { method: 'POST' })
    return count(record(json)?.likes)
  }

  async sendSettings(settings: ContentSettings): Promise<SendResult> {
    const position = await this.positionOf(settings.visibilidade)
    if (typeof position !== 'number') return position
    const ok = await this.change(withQuery(`${BASE}review`, [['id', settings.contentid]]), {
      method: 'PUT',
      headers: PROTECTED,
      body: formBody([
        ['visibilidade', position],
        ['bloquear', settings.aprovado === true ? '1' : '0'],
      ]),
    })
    return ok ? 'accepted' : 'refused'
  }

  async removeContent(postId: ServerId): Promise<boolean> {
    return this.change(withQuery(`${BASE}delete`, [['id', postId]]), { method: 'DELETE', headers: PROTECTED })
  }

  async removePhoto(photoId: ServerId): Promise<boolean> {
    return this.change(withQuery(`${BASE}delete-media-content`, [['id', photoId]]), { method: 'DELETE', headers: PROTECTED })
  }

  /** The server's answer whole, whatever its status; undefined when it is not JSON. Read it with `addedPhoto`. */
  async addPhoto(postId: ServerId, photo: Blob, upload?: UploadWatch): Promise<unknown> {
    const form = new FormData()
    form.append('imagem', photo, 'Foto.jpg')
    const answer = await this.doFetch(withQuery(`${BASE}add-media-content`, [['id_conteudo', postId]]), {
      method: 'POST',
      headers: PROTECTED,
      body: form,
      upload,
    })
    return answer ? parseJson(answer) : undefined
  }
}
