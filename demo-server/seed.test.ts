// @vitest-environment node
// What the demo data must hold for every screen to have something to show.
import { describe, expect, it } from 'vitest'
import { BARTHEL, barthelItems, gradeOfBarthel } from './data/barthel'
import { createSeed, homeWith } from './data/seed'

/**
 * Built once when the module loads and shared by all the tests below. They only read it, so their
 * order does not matter.
 */
const data = createSeed()

describe('demo data', () => {
  it('has fifteen mobilities across homes, open, closed and with a code outside the app’s table', () => {
    expect(data.mobilities).toHaveLength(16)
    expect(new Set(data.mobilities.map((m) => m.estado_mobilidade))).toEqual(new Set(['0', '1', '2', '3']))
    // Takes the homes at both ends of each mobility. The count of distinct ids falls short of the
    // number of homes as soon as one home has no mobility.
    expect(new Set(data.mobilities.flatMap((m) => [m.id_erpi_origem, m.id_erpi_destino])).size).toBe(data.homes.length)
  })

  it('has posts with none to four photos, approved by a manager, by a companion, and waiting', () => {
    expect(new Set(data.posts.map((p) => p.media.length))).toEqual(new Set([0, 1, 2, 3, 4]))
    // Joins both flags into one key, so that set equality also rules out the fourth pair, '0/1'.
    const levels = new Set(data.posts.map((p) => `${p.bloquear}/${p.aprovado_pelo_admin}`))
    expect(levels).toEqual(new Set(['1/1', '1/0', '0/0']))
  })

  it('gives every home a manager, a companion and participants', () => {
    for (const home of data.homes) {
      const people = data.users.filter((u) => u.id_erpi === home.id_erpi)
      // Equality of sets refuses a missing user type and an extra one alike. The home's name is
      // the message when it fails.
      expect(new Set(people.map((u) => u.tipouser)), home.designacao).toEqual(new Set([1, 3, 4]))
    }
  })

  it('scores every participant on the ten activities of the Barthel index, at levels of its scale', () => {
    // The ten maxima, in the order of BARTHEL, add up to 100.
    expect(BARTHEL.map((a) => Math.max(...a.levels.map((l) => l.valor)))).toEqual([10, 5, 5, 10, 10, 10, 10, 15, 15, 10])
    const participants = data.users.filter((u) => u.tipouser === 4)
    expect(participants.length).toBeGreaterThan(0)
    // One resident has not been assessed yet; everyone else is scored on all ten activities.
    expect(participants.filter((p) => p.participant?.barthel.length === 0).map((p) => p.login)).toEqual(['residente'])
    for (const p of participants.filter((u) => u.login !== 'residente')) {
      const points = p.participant?.barthel ?? []
      expect(points, p.login).toHaveLength(10)
      // Scores are matched to activities by position alone: points[i] must be one of the levels of
      // BARTHEL[i]. Reordering BARTHEL without the stored scores breaks this.
      points.forEach((v, i) => expect(BARTHEL[i].levels.map((l) => l.valor), `${p.login} ${BARTHEL[i].atividade}`).toContain(v))
      expect(barthelItems(points).reduce((sum, item) => sum + item.valor_da_atividade, 0)).toBe(points.reduce((a, b) => a + b, 0))
    }
    // Includes the resident without scores, so gradeOfBarthel must give one of these five grades
    // for an empty list too.
    expect(new Set(participants.map((p) => gradeOfBarthel(p.participant?.barthel ?? [])))).toEqual(new Set(['1', '2', '3', '4', '5']))
  })

  it('writes every home name with the article its gender takes', () => {
    const texts = [
      ...data.offers.map((o) => o.descricao),
      ...data.requests.map((r) => r.descricao_procura),
      ...data.news.map((n) => n.texto_noticia),
      ...data.posts.map((p) => p.post),
    ]
    const feminine = new Set(['a', 'A', 'pela', 'da', 'na', 'à'])
    const masculine = new Set(['o', 'O', 'pelo', 'do', 'no', 'ao'])
    const mentions: string[] = []
    for (const home of data.homes) {
      // The first word of the name decides the gender; a name starting otherwise counts as
      // masculine.
      const isFeminine = /^(Casa|Residência)/.test(home.designacao)
      for (const text of texts) {
        for (const [, word] of text.matchAll(new RegExp(`(\\S+) ${home.designacao}`, 'g'))) {
          mentions.push(`${word} ${home.designacao}`)
          // The captured word is everything back to the previous space, so '<p>A' loses its tag
          // before the lookup.
          expect(isFeminine ? feminine : masculine, `${word} ${home.designacao}`).toContain(word.replace(/^<p>/, ''))
        }
      }
    }
    // The loop above checks nothing when no text names a home. These known mentions prove that it
    // did find some.
    expect(mentions).toEqual(expect.arrayContaining(['pela Casa de Repouso Monte Verde', '<p>A Casa de Repouso Monte Verde', 'pela Residência Sénior Planície Dourada', 'pelo Lar Quinta da Ribeira']))
    expect(homeWith('no', 'Lar de Braga 9')).toBe('no Lar de Braga 9')
  })
})
