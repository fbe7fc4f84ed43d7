import { DependencyGrade, type GradeLabel } from '@/model/codes'
import type { ParticipantListRecord } from '@/model/institution'
import type { FilterEntry } from '@/widgets/records'

// What the participants list shows: the fetched list in the server's order,
// by the name filter and the five grade switches.

/** The grades of the switches, left to right: from green "Independente" to red "Total". */
const SWITCH_GRADES: readonly GradeLabel[] = ['Independente', 'Leve', 'Dependente', 'Severa', 'Total']

export interface GradeSwitch extends FilterEntry {
  grade: GradeLabel
}

/** Five switches, all on, each shown with its grade's mark (dot and name) and named "Grau …". */
export function gradeSwitches(): GradeSwitch[] {
  return SWITCH_GRADES.map((grade) => ({
    grade,
    text: '',
    active: true,
    color: DependencyGrade.find((g) => g.label === grade)?.color,
    label: `Grau ${grade}`,
  }))
}

/** A plain substring test that respects case and accents; without a name only the empty text matches. */
function nameMatches(nome: string | number | undefined, filter: string): boolean {
  return filter === '' || (nome !== undefined && String(nome).includes(filter))
}

/**
 * The graded participants whose grade switch is on, then those without a
 * grade, whatever the switches say: a new resident's record must stay
 * reachable. The name filter applies to both.
 */
export function shownParticipants(
  list: readonly ParticipantListRecord[],
  filter: string,
  switches: readonly GradeSwitch[],
): ParticipantListRecord[] {
  const on = new Set(switches.filter((s) => s.active).map((s) => s.grade))
  const named = list.filter((p) => nameMatches(p.nome, filter))
  const graded = named.filter((p) => p.dependencia !== undefined && on.has(p.dependencia))
  const ungraded = named.filter((p) => p.dependencia === undefined)
  return [...graded, ...ungraded]
}
