import { involved, moderates, takesPart } from '../access'
import { HttpError, MAX_ONE_PHOTO_BYTES, MAX_PHOTO_BYTES, MAX_POST_BYTES, type Part } from '../http'
import type { DemoData, Mobility, Photo, Post, User } from '../model'
import { parentPrefixed, picturePaths, sniffPhotoType, type PhotoType } from '../pictures'
import { forbidden, formFields, idParam, multipartParts, notFound, ok, requiredField, signedIn, type Ctx, type Route } from '../routes'
import type { DemoState } from '../state'

// The posts of a mobility: the public, owner's and moderators' views, the
// visibility options, posting with photos, editing, likes, moderation and
// deletion.

/** The options in their fixed order; a post's visibility is a position in this list. */
const VISIBILITY_OPTIONS = [
  { label: 'Privado', value: 'privado', caption: 'Só o autor e quem modera a mobilidade.' },
  { label: 'Protegido de Grupo', value: 'grupo', caption: 'Os participantes e acompanhantes da mobilidade.' },
  { label: 'Protegido da Instituição', value: 'instituicao', caption: 'Os utilizadores da ERPI do autor.' },
  { label: 'Protegido da Mobilidade', value: 'mobilidade', caption: 'Os utilizadores das duas ERPI da mobilidade.' },
  { label: 'Público Autenticado', value: 'autenticado', caption: 'Qualquer utilizador com sessão iniciada.' },
  { label: 'Público', value: 'publico', caption: 'Toda a gente, também os visitantes.' },
]

const MAX_POST_LENGTH = 255
/**
 * Limits photos added one at a time. At creation the limit is the four names in PHOTO_PARTS
 * instead, so the two must be changed together.
 */
const MAX_PHOTOS = 4
const PHOTO_PARTS = ['imagem', 'imagem1', 'imagem2', 'imagem3']

/** Whether a post's visibility lets the user see it (approval aside). */
function visibleTo(data: DemoData, user: User | undefined, post: Post, m: Mobility): boolean {
  // The author and the moderators pass before the level is looked at, which is why level 0 can
  // fall to the default and refuse everybody else.
  if (user && (user.id_user === post.codigo_do_autor || moderates(user, m))) return true
  const author = data.users.find((u) => u.id_user === post.codigo_do_autor)
  switch (post.visibilidade) {
    case 5:
      return true
    case 4:
      return user !== undefined
    case 3:
      return user !== undefined && (involved(user, m) || user.id_erpi === m.id_erpi_origem || user.id_erpi === m.id_erpi_destino)
    case 2:
      // The undefined test matters: a user without a home and an author without one, or an author
      // not found, would otherwise compare as equal.
      return user !== undefined && (involved(user, m) || (user.id_erpi !== undefined && user.id_erpi === author?.id_erpi))
    case 1:
      return involved(user, m)
    default:
      return false
  }
}

/**
 * Builds the nested shape a post has in the answers. Stored likes are user ids, but only their
 * count and the viewer's own mark go out: with likes [7, 9], viewer 9 gets likes 2 and liked 1, a
 * visitor gets 2 and 0. An author not found gives an empty avatar.
 */
function postElement(data: DemoData, p: Post, viewer: User | undefined) {
  const author = data.users.find((u) => u.id_user === p.codigo_do_autor)
  return {
    conteudo: {
      info: {
        id_conteudo: p.id_conteudo, post: p.post, bloquear: p.bloquear, aprovado_pelo_admin: p.aprovado_pelo_admin, data: p.data,
        visibilidade: p.visibilidade, likes: p.likes.length, liked: viewer && p.likes.includes(viewer.id_user) ? 1 : 0,
        avatar: author?.nome ?? '', url_imagem: parentPrefixed(picturePaths.user(p.codigo_do_autor)),
        codigo_do_autor: p.codigo_do_autor, mobilidade_id_mobilidade: p.id_mobilidade,
      },
      media_contents: { media: p.media.map((m) => ({ ...m, conteudo_id_conteudo: p.id_conteudo })) },
    },
  }
}

function findMobility(data: DemoData, id: number): Mobility {
  const m = data.mobilities.find((x) => x.id_mobilidade === id)
  if (!m) throw notFound('Mobilidade')
  return m
}

/**
 * Returns the mobility along with the post because the permission tests of several handlers need
 * both; a post whose mobility cannot be found is answered as not found too.
 */
function findPost(data: DemoData, id: number): { post: Post; m: Mobility } {
  const post = data.posts.find((p) => p.id_conteudo === id)
  if (!post) throw notFound('Conteúdo')
  return { post, m: findMobility(data, post.id_mobilidade) }
}

/** Changes need a signed-in user who asks for it ("x-rv-protected": "1"). */
function protectedUser(ctx: Ctx): User {
  const user = signedIn(ctx)
  if (ctx.headers['x-rv-protected'] !== '1') throw forbidden()
  return user
}

/**
 * Sorts a copy, since sort works in place and would reorder the stored posts. The dates run from
 * year down to minute, so text order is time order; within one minute the higher id comes first.
 */
const newestFirst = (posts: Post[]) => [...posts].sort((a, b) => b.data.localeCompare(a.data) || b.id_conteudo - a.id_conteudo)

/**
 * Shared by the three list routes. It narrows the posts to the mobility in the query and leaves
 * approval and visibility entirely to pick, so a caller must put its access test there or before
 * the call; viewer only serves the liked mark.
 */
function feed(ctx: Ctx, pick: (p: Post, m: Mobility) => boolean, viewer: User | undefined) {
  const m = findMobility(ctx.state.data, idParam(ctx, 'id_mobilidade'))
  const posts = ctx.state.data.posts.filter((p) => p.id_mobilidade === m.id_mobilidade && pick(p, m))
  return ok(newestFirst(posts).map((p) => postElement(ctx.state.data, p, viewer)))
}

function visibilityField(value: string | undefined): number {
  if (value === undefined) throw new HttpError(400, 'Falta o campo visibilidade.')
  // Exactly one digit, so Number cannot give NaN or a fraction: "3" becomes 3, while "6", "03" and
  // an empty value are refused.
  if (!/^[0-5]$/.test(value)) throw new HttpError(400, 'A visibilidade deve ser de 0 a 5.')
  return Number(value)
}

/**
 * A missing field is an error, but an empty text is returned as it is; create decides, knowing the
 * photos, whether that is enough.
 */
function postText(value: string | undefined): string {
  if (value === undefined) throw new HttpError(400, 'Falta o campo post.')
  if (value.length > MAX_POST_LENGTH) throw new HttpError(400, `O comentário tem mais de ${MAX_POST_LENGTH} caracteres.`)
  return value
}

/** A file part that has passed the checks, with the type its bytes show. */
interface PhotoFile {
  type: PhotoType
  bytes: Buffer
}

/**
 * Checks a file part; nothing is stored until the whole request has been
 * checked. Its bytes decide whether it is a photo: a declared type is the
 * sender's word only.
 */
function photoFile(name: string, part: Part | undefined): PhotoFile | undefined {
  if (part === undefined) return undefined
  if (typeof part === 'string') throw new HttpError(400, `A parte ${name} deve ser um ficheiro.`)
  if (part.size === 0) throw new HttpError(400, `A fotografia ${name} está vazia.`)
  if (part.size > MAX_PHOTO_BYTES) throw new HttpError(413, `A fotografia ${name} tem mais de ${MAX_PHOTO_BYTES / 1024 / 1024} MB.`)
  if (part.type !== '' && !part.type.startsWith('image/')) throw new HttpError(415, `A parte ${name} não é uma imagem.`)
  const type = sniffPhotoType(part.bytes)
  if (!type) throw new HttpError(415, `A parte ${name} não é uma fotografia JPEG, PNG, WebP ou HEIC.`)
  return { type, bytes: part.bytes }
}

const EXTENSIONS: Record<PhotoType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/heic': 'heic' }

/** Refuses photos that the memory kept for uploads cannot hold; checked before anything is stored. */
function assertRoomFor(state: DemoState, files: PhotoFile[]): void {
  const wanted = files.reduce((sum, f) => sum + f.bytes.length, 0)
  if (state.keptPhotoBytes() + wanted > state.maxPhotoBytes) {
    throw new HttpError(507, 'Não há espaço para mais fotografias (o servidor de demonstração guarda-as em memória até ser reposto).')
  }
}

function storePhoto(state: DemoState, { type, bytes }: PhotoFile): Photo {
  const url = picturePaths.contentPhoto(EXTENSIONS[type])
  state.photos.set(url, { type, bytes })
  return { id_media: state.data.next.photo++, url }
}

/** A change by the author puts an approved post back before the moderators, unapproved. */
function backToReview(post: Post): void {
  // Despite the field's name, 1 means approved and 0 waiting, so this hides the post from ordinary
  // readers. The likes already given stay on the post.
  post.bloquear = 0
  post.aprovado_pelo_admin = 0
}

/** Ranks of the approval levels; a moderator ranked below a post's level may not change its settings. */
const RANK: Record<string, number> = { acompanhante: 1, ri: 2, admin: 3 }

/**
 * The lock rule: a post is locked for a moderator whose rank is below both its
 * approval level and its visibility level. Both levels are "admin" when a
 * manager decided on it (approved or rejected) and "acompanhante" otherwise.
 */
function lockedFor(user: User, post: Post): boolean {
  const level = RANK[post.aprovado_pelo_admin === 1 ? 'admin' : 'acompanhante']
  const rank = user.tipouser === 1 ? RANK.ri : user.tipouser === 3 ? RANK.acompanhante : 0
  return rank < level
}

/**
 * A moderator's change (a review, a deletion of the post or of a photo):
 * refused to anyone who does not moderate the mobility, and to a moderator
 * the post is locked for, so that a manager's decision is not undone by a
 * companion in another way.
 */
function assertModeratorChange(user: User, post: Post, m: Mobility): void {
  if (!moderates(user, m)) throw forbidden()
  if (lockedFor(user, post)) throw new HttpError(403, 'Conteúdo revisto por um responsável: não pode ser alterado.')
}

/** Likes are the participants', on approved posts they may see. */
function likingParticipant(ctx: Ctx, post: Post, m: Mobility): User {
  const user = protectedUser(ctx)
  // The approval test is needed beside visibleTo, which ignores approval and would let authors
  // like their own waiting posts.
  if (user.tipouser !== 4 || post.bloquear !== 1 || !visibleTo(ctx.state.data, user, post, m)) throw forbidden()
  return user
}

function dropPhotos(state: DemoState, photos: Photo[]): void {
  for (const photo of photos) state.photos.delete(photo.url)
}

export const contentRoutes: Route[] = [
  { method: 'GET', path: 'comuns/conteudos/list-visibility-options', handle: () => ok(VISIBILITY_OPTIONS) },
  {
    // "1" asks for what the signed-in user may see, "0" for the visitors' view.
    method: 'GET', path: 'comuns/conteudos/list-view',
    handle: (ctx) => {
      const viewer = ctx.headers['x-rv-protected'] === '1' ? signedIn(ctx) : undefined
      return feed(ctx, (p, m) => p.bloquear === 1 && visibleTo(ctx.state.data, viewer, p, m), viewer)
    },
  },
  {
    // A participant's own posts, approved or not, with the approved posts they may see.
    method: 'GET', path: 'comuns/conteudos/list-owner-view',
    handle: (ctx) => {
      const user = protectedUser(ctx)
      if (user.tipouser !== 4) throw forbidden()
      return feed(ctx, (p, m) => p.codigo_do_autor === user.id_user || (p.bloquear === 1 && visibleTo(ctx.state.data, user, p, m)), user)
    },
  },
  {
    method: 'GET', path: 'comuns/conteudos/list-manage',
    handle: (ctx) => {
      const user = protectedUser(ctx)
      const m = findMobility(ctx.state.data, idParam(ctx, 'id_mobilidade'))
      if (!moderates(user, m)) throw forbidden()
      return feed(ctx, () => true, user)
    },
  },
  {
    method: 'POST', path: 'comuns/conteudos/create', maxBody: MAX_POST_BYTES,
    handle: (ctx) => {
      const m = findMobility(ctx.state.data, idParam(ctx, 'id_mobilidade'))
      const user = protectedUser(ctx)
      if (!takesPart(user, m)) throw forbidden()
      const parts = multipartParts(ctx)
      const visibilidade = visibilityField(textPart(parts, 'visibilidade'))
      const text = postText(textPart(parts, 'post'))
      const files = PHOTO_PARTS.map((name) => photoFile(name, parts.get(name))).filter((f): f is PhotoFile => f !== undefined)
      if (text.trim() === '' && files.length === 0) throw new HttpError(400, 'Um conteúdo precisa de comentário ou fotografia.')
      const { state } = ctx
      assertRoomFor(state, files)
      const media = files.map((file) => storePhoto(state, file))
      const now = new Date().toISOString()
      // New posts always wait for approval, whatever "bloquear" says.
      const post: Post = {
        id_conteudo: state.data.next.post++, post: text, bloquear: 0, aprovado_pelo_admin: 0, data: `${now.slice(0, 10)} ${now.slice(11, 16)}`,
        visibilidade, id_mobilidade: m.id_mobilidade, codigo_do_autor: user.id_user, likes: [], media,
      }
      state.data.posts.push(post)
      return ok({ success: 1, id_conteudo: post.id_conteudo })
    },
  },
  {
    method: 'PUT', path: 'comuns/conteudos/update',
    handle: (ctx) => {
      const { post } = findPost(ctx.state.data, idParam(ctx, 'id'))
      const user = protectedUser(ctx)
      if (post.codigo_do_autor !== user.id_user) throw forbidden()
      const fields = formFields(ctx)
      const text = postText(fields.get('post'))
      const visibilidade = visibilityField(fields.get('visibilidade'))
      post.post = text
      post.visibilidade = visibilidade
      backToReview(post)
      return ok({ success: 1, id_conteudo: post.id_conteudo })
    },
  },
  {
    method: 'POST', path: 'comuns/conteudos/like',
    handle: (ctx) => {
      const { post, m } = findPost(ctx.state.data, idParam(ctx, 'id_conteudo'))
      const user = likingParticipant(ctx, post, m)
      if (!post.likes.includes(user.id_user)) post.likes.push(user.id_user)
      return ok({ likes: post.likes.length })
    },
  },
  {
    method: 'DELETE', path: 'comuns/conteudos/delete-like',
    handle: (ctx) => {
      const { post, m } = findPost(ctx.state.data, idParam(ctx, 'id_conteudo'))
      const user = likingParticipant(ctx, post, m)
      post.likes = post.likes.filter((id) => id !== user.id_user)
      return ok({ likes: post.likes.length })
    },
  },
  {
    // The count of a post the caller may see: approved and visible to them, or their own, or one they moderate.
    method: 'POST', path: 'comuns/conteudos/view-likes',
    handle: (ctx) => {
      const { post, m } = findPost(ctx.state.data, idParam(ctx, 'id_conteudo'))
      const own = ctx.user !== undefined && (ctx.user.id_user === post.codigo_do_autor || moderates(ctx.user, m))
      if (!own && (post.bloquear !== 1 || !visibleTo(ctx.state.data, ctx.user, post, m))) throw forbidden()
      return ok({ likes: post.likes.length })
    },
  },
  {
    method: 'PUT', path: 'comuns/conteudos/review',
    handle: (ctx) => {
      const { post, m } = findPost(ctx.state.data, idParam(ctx, 'id'))
      const user = protectedUser(ctx)
      assertModeratorChange(user, post, m)
      const fields = formFields(ctx)
      const visibilidade = visibilityField(fields.get('visibilidade'))
      const bloquear = requiredField(fields, 'bloquear')
      if (bloquear !== '0' && bloquear !== '1') throw new HttpError(400, 'O campo bloquear deve ser 0 ou 1.')
      post.visibilidade = visibilidade
      post.bloquear = bloquear === '1' ? 1 : 0
      // A manager's rejection stands as firmly as a manager's approval.
      post.aprovado_pelo_admin = user.tipouser === 1 ? 1 : 0
      return ok({ success: 1 })
    },
  },
  {
    method: 'DELETE', path: 'comuns/conteudos/delete',
    handle: (ctx) => {
      const { post, m } = findPost(ctx.state.data, idParam(ctx, 'id'))
      const user = protectedUser(ctx)
      if (post.codigo_do_autor !== user.id_user) assertModeratorChange(user, post, m)
      dropPhotos(ctx.state, post.media)
      ctx.state.data.posts = ctx.state.data.posts.filter((p) => p !== post)
      return ok({ success: 1 })
    },
  },
  {
    method: 'DELETE', path: 'comuns/conteudos/delete-media-content',
    handle: (ctx) => {
      const id = idParam(ctx, 'id')
      const user = protectedUser(ctx)
      const post = ctx.state.data.posts.find((p) => p.media.some((photo) => photo.id_media === id))
      if (!post) throw notFound('Fotografia')
      if (post.codigo_do_autor !== user.id_user) assertModeratorChange(user, post, findMobility(ctx.state.data, post.id_mobilidade))
      dropPhotos(ctx.state, post.media.filter((photo) => photo.id_media === id))
      post.media = post.media.filter((photo) => photo.id_media !== id)
      return ok({ success: 1 })
    },
  },
  {
    // Only the author adds photos to a post.
    method: 'POST', path: 'comuns/conteudos/add-media-content', maxBody: MAX_ONE_PHOTO_BYTES,
    handle: (ctx) => {
      const { post } = findPost(ctx.state.data, idParam(ctx, 'id_conteudo'))
      const user = protectedUser(ctx)
      if (post.codigo_do_autor !== user.id_user) throw forbidden()
      const file = photoFile('imagem', multipartParts(ctx).get('imagem'))
      if (!file) throw new HttpError(400, 'Falta a parte imagem.')
      if (post.media.length >= MAX_PHOTOS) throw new HttpError(409, `Um conteúdo tem no máximo ${MAX_PHOTOS} fotografias.`)
      assertRoomFor(ctx.state, [file])
      const photo = storePhoto(ctx.state, file)
      post.media.push(photo)
      backToReview(post)
      return ok(photo)
    },
  },
]

/**
 * Gives undefined for a missing part, leaving the message to visibilityField and postText, and
 * refuses a file sent where text belongs.
 */
function textPart(parts: Map<string, Part>, name: string): string | undefined {
  const part = parts.get(name)
  if (part !== undefined && typeof part !== 'string') throw new HttpError(400, `A parte ${name} deve ser texto.`)
  return part
}
