/*
 * Checks which participants are listed, and in what order, for a name filter combined with the
 * five grade switches. One fixed list of six goes through shownParticipants with different
 * switches off, and only the ids of the result are compared, so order counts as much as
 * membership.
 */
import { describe, expect, it } from 'vitest'
import type { GradeLabel } from '@/model/codes'
import type { ParticipantListRecord } from '@/model/institution'
import { gradeSwitches, shownParticipants } from './participantFilter'

/**
 * A name or grade that is not given leaves its key out of the record instead of setting it to
 * undefined.
 */
const person = (userid: number, nome: string | undefined, dependencia?: GradeLabel): ParticipantListRecord => ({
  userid, tipo: 'participante', sexo: 'Feminino', ativoMobil: 'Sim', ...(nome === undefined ? {} : { nome }), ...(dependencia ? { dependencia } : {}),
})

/**
 * The ungraded participant 1 stands first here, so a result that ends in 1 shows that the ungraded
 * are moved behind the graded. "Girassol" and "Sol Nascente" tell "sol" from "Sol".
 */
const list = [
  person(1, 'Novo'),
  person(2, 'Girassol', 'Dependente'),
  person(3, 'Andorinha', 'Total'),
  person(4, undefined, 'Leve'),
  person(5, 'Águia', 'Total'),
  person(6, 'Sol Nascente', 'Independente'),
]
const ids = (rows: ParticipantListRecord[]) => rows.map((r) => r.userid)
/**
 * Builds fresh switches on each call, so no case inherits another's state; grades not named in
 * `off` are on.
 */
const switchesWith = (off: GradeLabel[]) => gradeSwitches().map((s) => ({ ...s, active: !off.includes(s.grade) }))

describe('the participants shown', () => {
  it('gives five switches, all on, from green to red, each named by its grade', () => {
    expect(gradeSwitches().map((s) => [s.label, s.color, s.active, s.text])).toEqual([
      ['Grau Independente', '#4CAF50', true, ''],
      ['Grau Leve', '#BBDEFB', true, ''],
      ['Grau Dependente', '#FFEB3B', true, ''],
      ['Grau Severa', '#FF9800', true, ''],
      ['Grau Total', '#F44336', true, ''],
    ])
  })

  it.each<[string, string, GradeLabel[], number[]]>([
    ['everyone graded in the server order, then those without a grade', '', [], [2, 3, 4, 5, 6, 1]],
    ['the red switch off hides "Total" and nothing else', '', ['Total'], [2, 4, 6, 1]],
    ['every switch off still shows those without a grade', '', ['Independente', 'Leve', 'Dependente', 'Severa', 'Total'], [1]],
    ['a name part anywhere in the name', 'sol', [], [2]],
    ['case counts', 'Sol', [], [6]],
    ['accents count', 'Aguia', [], []],
    ['with its accent', 'Águia', [], [5]],
    ['the name filter applies to those without a grade', 'Nov', [], [1]],
    ['a name filter and a switch together', 'a', ['Dependente'], [3, 5, 6]],
    ['a participant without a name matches only the empty filter', ' ', [], [6]],
  ])('%s', (_name, filter, off, expected) => {
    // For the filter "a" with "Dependente" off, the names leave 2, 3, 5 and 6; the switch then
    // drops 2, which gives 3, 5, 6.
    expect(ids(shownParticipants(list, filter, switchesWith(off)))).toEqual(expected)
  })
})
