import { BaseService, parseJson, type UploadWatch } from './BaseService'
import { formBody, withQuery } from './encoding'
import { PROTECTED } from './protection'
import { record } from './readers'
import { isSentPost, likeCount, mapContentList, mapVisibilityOptions, newContentForm, optionLabels } from './contentsMapping'
import { debugLog } from '@/services/debugLog'
import type { Account, ServerId } from '@/model/account'
import { flagSet, visibilityPosition } from '@/model/codes'
import type { ContentPost, ContentSettings, ContentUpdate, LikeRequest, NewContent, SendResult, VisibilityOption } from '@/model/contents'

const BASE = 'comuns/conteudos/'

/** The participant who sends a new post; `lookFirst` when an earlier send of it was not confirmed. */
interface PostSender {
  author: ServerId | undefined
  lookFirst?: boolean
}

/** A mobility's posts as the list answered them, before the visibility options were read. */
export interface ListedPosts {
  /** The posts, without labels. */
  posts: ContentPost[]
  /**
   * Asks for the options, then writes each post's label into `drawn`: the
   * same posts in the same order, as the caller holds them (a screen's
   * reactive copies). False, with nothing written, when a user with a type
   * gets no options; a visitor's posts have no labels.
   */
  label(drawn: ContentPost[]): Promise<boolean>
}

/** The posts of one mobility: the feed, likes, moderation, posting and editing with photos. */
export class ConteudosService extends BaseService {
  /**
   * The personal view (manage list for managers and companions, owner list for
   * participants) or the public list. Labels are looked up only for a user with a type.
   */
  async getConteudoByMobilidade(mobilidade: ServerId, account: Pick<Account, 'tipo'>, minhas: boolean): Promise<ContentPost[] | undefined> {
    const listed = await this.listPosts(mobilidade, account, minhas)
    return listed && (await listed.label(listed.posts)) ? listed.posts : undefined
  }

  /**
   * `getConteudoByMobilidade` in its two steps, for a screen that draws the
   * posts as soon as the list has answered: the posts without labels, then
   * `label`, which asks for the options and writes the labels in.
   */
  async listPosts(mobilidade: ServerId, account: Pick<Account, 'tipo'>, minhas: boolean): Promise<ListedPosts | undefined> {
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
    const posts = mapContentList(list, this.server, undefined)
    if (!posts) return undefined
    return {
      posts,
      label: async (drawn) => {
        const options = await this.getVisibildades()
        if (!tipo) return true
        if (!options) return false
        // The same answer mapped again, with labels: the same rows in the same order.
        const labelled = mapContentList(list, this.server, optionLabels(options)) ?? []
        drawn.forEach((post, i) => {
          const label = labelled[i]?.visibilidade
          if (label !== undefined) post.visibilidade = label
        })
        return true
      },
    }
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

  /**
   * `upload` follows the bytes of the post as they leave and can stop it. When
   * no answer comes, the post is looked for among the author's own (`sender`):
   * found, it counts as accepted; absent, as refused, so that it may be sent
   * again. `lookFirst` looks before sending (an earlier send was not confirmed).
   * A send the user stopped is not looked for.
   */
  async sendConteudo(content: NewContent, upload?: UploadWatch, sender: PostSender = { author: undefined }): Promise<SendResult> {
    const position = await this.positionOf(content.visibilidade)
    if (typeof position !== 'number') return position
    const path = withQuery(`${BASE}create`, [['id_mobilidade', content.mobilidadeid]])
    const look = async () => (upload?.signal?.aborted ? false : this.hasSentPost(content, sender.author))
    return this.createOnce(path, { method: 'POST', headers: PROTECTED, body: newContentForm(content, position), upload }, look, sender.lookFirst)
  }

  /** Whether the author's own list of the mobility holds the post; undefined when it cannot be read. */
  private async hasSentPost(content: NewContent, author: ServerId | undefined): Promise<boolean | undefined> {
    if (author === undefined) return undefined
    const list = await this.readJson(withQuery(`${BASE}list-owner-view`, [['id_mobilidade', content.mobilidadeid]]), { headers: PROTECTED })
    const posts = list === undefined ? undefined : mapContentList(list, this.server, undefined)
    return posts?.some((post) => isSentPost(post, content, author))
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
      !flagSet(liked)
        ? await this.change(withQuery(`${BASE}like`, [['id_conteudo', conteudoid]]), { method: 'POST', headers: PROTECTED })
        : await this.change(withQuery(`${BASE}delete-like`, [['id_conteudo', conteudoid]]), { method: 'DELETE', headers: PROTECTED })
    if (!changed) return undefined
    const json = await this.readJson(withQuery(`${BASE}view-likes`, [['id_conteudo', conteudoid]]), { method: 'POST' })
    return likeCount(record(json)?.likes)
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
