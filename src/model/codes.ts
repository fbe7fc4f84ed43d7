// The code tables that server and screens share. Codes are compared the way
// the server sends them: grades and mobility states as text, the user type as
// a JSON number, yes/no flags as equal to "1" in text or number.

// ---- Dependency grade -------------------------------------------------------

export type GradeLabel = 'Total' | 'Severa' | 'Dependente' | 'Leve' | 'Independente'
export type GradeKey = 'total' | 'severa' | 'dependente' | 'leve' | 'independente'

export interface DependencyGradeRow {
  code: '1' | '2' | '3' | '4' | '5'
  label: GradeLabel
  /** Material colour of the grade dot. */
  color: string
  /** Key of the flag in the search criteria. */
  key: GradeKey
  /** Name of the search query flag. */
  flag: string
}

export const DependencyGrade: readonly DependencyGradeRow[] = [
  { code: '1', label: 'Total', color: '#F44336', key: 'total', flag: 'dtotal' }, // Red 500
  { code: '2', label: 'Severa', color: '#FF9800', key: 'severa', flag: 'dsevera' }, // Orange 500
  { code: '3', label: 'Dependente', color: '#FFEB3B', key: 'dependente', flag: 'ddep' }, // Yellow 500
  { code: '4', label: 'Leve', color: '#BBDEFB', key: 'leve', flag: 'dleve' }, // Blue 100
  { code: '5', label: 'Independente', color: '#4CAF50', key: 'independente', flag: 'dindependente' }, // Green 500
]

/** The label of a grade code; only the texts "1" to "5" have one (a JSON number has none). */
export function gradeLabel(code: unknown): GradeLabel | undefined {
  if (typeof code !== 'string') return undefined
  return DependencyGrade.find((g) => g.code === code)?.label
}

/** The colour of a grade label, or undefined (the default icon colour) without a grade. */
export function gradeColor(label: string | undefined): string | undefined {
  return DependencyGrade.find((g) => g.label === label)?.color
}

// ---- Mobility state ---------------------------------------------------------

export type MobilityState = 'em curso' | 'encerrada' | 'pendente'

/** A state's label in the details screen's list: what a manager chooses and sends. */
export type StateLabel = 'Aberta' | 'Fechada' | 'Pendente'

interface MobilityStateRow {
  /** Server code of `estado_mobilidade`, always a text. */
  code: '1' | '2' | '0'
  state: MobilityState
  label: StateLabel
  /** Filter label of the manager's list. */
  riFilter: 'Abertas' | 'Concluidas' | 'Pendente'
  /** Filter label of the participant's and companion's list, when there is one. */
  ownFilter?: 'Em curso' | 'Encerradas'
  /** Title colour of the manager's card (shades dark enough to read on white). */
  riColor: string
}

const MobilityStates: readonly MobilityStateRow[] = [
  { code: '1', state: 'em curso', label: 'Aberta', riFilter: 'Abertas', ownFilter: 'Em curso', riColor: 'green-darken-3' },
  { code: '2', state: 'encerrada', label: 'Fechada', riFilter: 'Concluidas', ownFilter: 'Encerradas', riColor: 'blue-darken-3' },
  // A mobility that waits for the hosting home's approval. The server's code for
  // it is this row's alone: a server with another pending code changes it here.
  { code: '0', state: 'pendente', label: 'Pendente', riFilter: 'Pendente', riColor: 'black' },
]

/** The state of a mobility code; only the texts of the table have one ("3" and a JSON number have none). */
export function mobilityState(code: unknown): MobilityState | undefined {
  if (typeof code !== 'string') return undefined
  return MobilityStates.find((s) => s.code === code)?.state
}

export function mobilityStateLabel(state: string | undefined): string | undefined {
  return MobilityStates.find((s) => s.state === state)?.label
}

/** Card title colour on the manager's list: by state, black without one. */
export function riCardColor(state: string | undefined): string {
  return MobilityStates.find((s) => s.state === state)?.riColor ?? 'black'
}

/** Participant and companion filters: the label lower-cased, a final "s" dropped. */
export function ownFilterMatches(filterLabel: string, state: string | undefined): boolean {
  if (state === undefined) return false
  return filterLabel.toLowerCase().replace(/s$/, '') === state
}

/** Manager's filters: "Abertas" → em curso, "Concluidas" → encerrada, "Pendente" → pendente. */
export function riFilterMatches(filterLabel: string, state: string | undefined): boolean {
  if (state === undefined) return false
  return MobilityStates.some((s) => s.riFilter === filterLabel && s.state === state)
}

// ---- Categories -------------------------------------------------------------

export type CategoryKey = 'campo' | 'praia' | 'cultural' | 'religioso'

export interface CategoryRow {
  key: CategoryKey
  flag: string
  /** Position of the entry in the server's category list (0-based). */
  listIndex: number
  /** Place of the check box in the search form (0-based row). */
  formRow: number
}

export const Categories: readonly CategoryRow[] = [
  { key: 'campo', flag: 'cat1', listIndex: 0, formRow: 1 },
  { key: 'praia', flag: 'cat2', listIndex: 2, formRow: 0 },
  { key: 'cultural', flag: 'cat3', listIndex: 1, formRow: 2 },
  { key: 'religioso', flag: 'cat4', listIndex: 3, formRow: 3 },
]

/** Categories in the order of the search form's rows. */
export function categoriesByFormRow(): CategoryRow[] {
  return [...Categories].sort((a, b) => a.formRow - b.formRow)
}

// ---- Content visibility -----------------------------------------------------

export const VisibilityLabels: readonly string[] = [
  'Privado',
  'Protegido de Grupo',
  'Protegido da Instituição',
  'Protegido da Mobilidade',
  'Público Autenticado',
  'Público',
]

// ---- User types -------------------------------------------------------------

export type UserType = 'ri' | 'administrador' | 'acompanhante' | 'participante'

/** The type of a `tipouser` code, compared as a JSON number: the text "1" has none. */
export function userType(code: unknown): UserType | undefined {
  if (typeof code !== 'number') return undefined
  switch (code) {
    case 1:
      return 'ri'
    case 2:
      return 'administrador'
    case 3:
      return 'acompanhante'
    case 4:
      return 'participante'
    default:
      return undefined
  }
}

/** The drawer header's line for a user type. */
export function userTypeLabel(tipo: string | undefined): string | undefined {
  if (!tipo) return undefined
  if (tipo === 'ri') return 'Responsável de Instituição'
  return tipo.charAt(0).toUpperCase() + tipo.slice(1)
}

// ---- Two-valued codes -------------------------------------------------------

/** True for the text "1" or the number 1. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

export function sexoLabel(code: unknown): 'Masculino' | 'Feminino' {
  return isOne(code) ? 'Masculino' : 'Feminino'
}

export function ativoMobilLabel(code: unknown): 'Sim' | 'Não' {
  return isOne(code) ? 'Sim' : 'Não'
}

/** Companion state shown from `ativo`; "Ativo" goes with a green mark, "Não ativo" with a grey one. */
export function companionStateLabel(ativo: unknown): 'Ativo' | 'Não ativo' {
  return isOne(ativo) ? 'Ativo' : 'Não ativo'
}

/** The labels of the companion form's state select, in order. */
export const CompanionStates = ['Ativo', 'Não ativo'] as const

/** The `ativo` code sent for a chosen state label: 1 for exactly "Ativo", 0 for any other. */
export function companionActiveCode(label: string): 0 | 1 {
  return label === 'Ativo' ? 1 : 0
}

export function companionStateColor(ativo: unknown): string {
  return isOne(ativo) ? 'green' : 'grey'
}

export function consultarLabel(code: unknown): 'Sim' | 'Não' {
  return isOne(code) ? 'Sim' : 'Não'
}

/**
 * A yes/no flag as the records carry it (a request's `acompanhantes`, a
 * post's `aprovado` and `liked`): the text "true" or "false", which is also
 * what a like sends back to the server.
 */
export type TextFlag = 'true' | 'false'

/** A server flag as a record's flag: "1" (text or number) gives "true", anything else "false". */
export function textFlag(code: unknown): TextFlag {
  return isOne(code) ? 'true' : 'false'
}

/** Whether a record's flag says yes; an absent flag says no. */
export function flagSet(flag: string | undefined): boolean {
  return flag === 'true'
}

/** The flag turned over, as a like turns a post's `liked`. */
export function flipFlag(flag: TextFlag): TextFlag {
  return flag === 'true' ? 'false' : 'true'
}

/** The position of the first option with this label: the visibility code sent; undefined when no option has it. */
export function visibilityPosition(labels: ReadonlyArray<string | undefined>, label: string): number | undefined {
  const position = labels.indexOf(label)
  return position < 0 ? undefined : position
}

/** The label of the option at a received position (a number, or a text of digits); undefined when there is none. */
export function visibilityLabelAt(labels: ReadonlyArray<string | undefined>, code: unknown): string | undefined {
  const position = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN
  return Number.isInteger(position) ? labels[position] : undefined
}

// ---- Moderation ranks -------------------------------------------------------

/** Who may change a post's approval: a level or user type by rank; anything else ranks 0. */
function moderationRank(level: string | undefined): number {
  switch (level) {
    case 'acompanhante':
      return 1
    case 'ri':
      return 2
    case 'admin':
      return 3
    default:
      return 0
  }
}

/** A post is locked for a user whose rank is below both the approval's and the visibility's level. */
export function moderationLocked(tipo: string | undefined, nivelaprovacao: string, nivelvisibilidade: string): boolean {
  const own = moderationRank(tipo)
  return own < moderationRank(nivelaprovacao) && own < moderationRank(nivelvisibilidade)
}
