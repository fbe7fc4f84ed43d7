import { describe, expect, it } from 'vitest'
import type { ContentPost } from '@/model/contents'
import type { UserType } from '@/model/codes'
import { feedRules, heartIcon, isLocked, likeEnabled, ownsPost, settingsOutcome } from './feedRules'

const post = (fields: Partial<ContentPost> = {}): ContentPost => ({
  id: 1, comentario: 'x', aprovado: 'true', nivelaprovacao: 'acompanhante', nivelvisibilidade: 'acompanhante',
  fotos: [], likes: 0, liked: 'false', profile: '', userid: 4, ...fields,
})

describe('what each user sees on the feed', () => {
  it.each<[UserType | undefined, string, boolean, boolean, boolean, boolean]>([
    // tipo, origin, like on approved, own actions, moderation, add
    [undefined, 'Mobilidades', false, false, false, false],
    ['participante', 'Mobilidades', true, false, false, false],
    ['participante', 'MinhasMobilidades', true, true, false, true],
    ['acompanhante', 'Mobilidades', false, false, false, false],
    ['acompanhante', 'MinhasMobilidades', false, false, true, false],
    ['ri', 'Mobilidades', false, false, false, false],
    ['ri', 'MinhasMobilidadesRI', false, false, true, false],
  ])('a %s from %s', (tipo, origin, like, own, moderation, add) => {
    const rules = feedRules(tipo, origin)
    expect([likeEnabled(rules, post()), rules.ownActions, rules.moderation, rules.add]).toEqual([like, own, moderation, add])
    expect(likeEnabled(rules, post({ aprovado: 'false' }))).toBe(false)
  })

  it('fills the heart only for a participant who likes the post', () => {
    expect(heartIcon(feedRules('participante', 'Mobilidades'), post({ liked: 'true' }))).toBe('mdi-heart')
    expect(heartIcon(feedRules('acompanhante', 'Mobilidades'), post({ liked: 'true' }))).toBe('mdi-heart-outline')
    expect(heartIcon(feedRules('participante', 'Mobilidades'), post())).toBe('mdi-heart-outline')
  })

  it('knows an own post by the author id, in text or number', () => {
    expect(ownsPost({ userid: '4' }, post())).toBe(true)
    expect(ownsPost({ userid: 5 }, post())).toBe(false)
    expect(ownsPost({}, post({ userid: undefined }))).toBe(false)
  })

  it('locks a post approved by an administrator for managers and companions', () => {
    const byAdmin = post({ nivelaprovacao: 'admin', nivelvisibilidade: 'admin' })
    expect([isLocked('ri', byAdmin), isLocked('acompanhante', byAdmin), isLocked('ri', post())]).toEqual([true, true, false])
  })
})

describe('"Guardar"', () => {
  it.each<[boolean, boolean, boolean | undefined, 'true' | 'false']>([
    [true, false, true, 'true'],
    [false, true, false, 'false'],
    [false, false, undefined, 'false'],
  ])('approve %s, reject %s sends approval %s and shows aprovado %s', (approve, reject, sent, shown) => {
    const outcome = settingsOutcome(post({ aprovado: 'true' }), approve, reject, 'Público', 'ri')
    expect(outcome.aprovado).toBe(sent)
    expect(outcome.card).toMatchObject({ aprovado: shown, visibilidade: 'Público', nivelvisibilidade: approve ? 'ri' : 'acompanhante' })
  })
})
