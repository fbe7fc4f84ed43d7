import type { Account } from '@/model/account'
import { flagSet, moderationLocked } from '@/model/codes'
import type { ContentPost } from '@/model/contents'

// What each kind of user sees and may do on the feed, by where it was opened from.

export interface FeedRules {
  /** The personal view: opened from an own list, not the public one. */
  minhas: boolean
  participant: boolean
  /** Managers and companions moderate the posts of their own lists. */
  moderation: boolean
  /** A participant posts only from their own list. */
  add: boolean
  /** A participant edits and deletes their own posts, from their own list. */
  ownActions: boolean
}

export function feedRules(tipo: Account['tipo'], origin: unknown): FeedRules {
  const minhas = origin !== 'Mobilidades'
  const participant = tipo === 'participante'
  return {
    minhas,
    participant,
    moderation: minhas && (tipo === 'ri' || tipo === 'acompanhante'),
    add: participant && origin === 'MinhasMobilidades',
    ownActions: participant && minhas,
  }
}

/** The signed-in user wrote the post. */
export function ownsPost(account: Pick<Account, 'userid'>, post: ContentPost): boolean {
  return account.userid !== undefined && post.userid !== undefined && String(account.userid) === String(post.userid)
}

export function likeEnabled(rules: FeedRules, post: ContentPost): boolean {
  return rules.participant && flagSet(post.aprovado)
}

export function heartIcon(rules: FeedRules, post: ContentPost): 'mdi-heart' | 'mdi-heart-outline' {
  return rules.participant && flagSet(post.liked) ? 'mdi-heart' : 'mdi-heart-outline'
}

export function isLocked(tipo: Account['tipo'], post: ContentPost): boolean {
  return moderationLocked(tipo, post.nivelaprovacao, post.nivelvisibilidade)
}

export type CardSettings = Pick<ContentPost, 'aprovado' | 'visibilidade' | 'nivelvisibilidade'>

/**
 * What "Guardar" sends, and the card as it stands once the server has taken
 * it. Anything but approving sends "bloquear" "0", which withdraws an
 * approval on the server, so the card then shows the post as not approved.
 */
export function settingsOutcome(
  post: ContentPost,
  approve: boolean,
  reject: boolean,
  visibilidade: string,
  tipo: Account['tipo'],
): { aprovado: boolean | undefined; card: CardSettings } {
  if (approve) return { aprovado: true, card: { aprovado: 'true', visibilidade, nivelvisibilidade: tipo ?? '' } }
  return { aprovado: reject ? false : undefined, card: { aprovado: 'false', visibilidade, nivelvisibilidade: post.nivelvisibilidade } }
}
