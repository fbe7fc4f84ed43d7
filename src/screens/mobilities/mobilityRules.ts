import type { Account } from '@/model/account'
import type { MobilityRecord } from '@/model/mobility'
import { mobilityStateLabel, ownFilterMatches, riCardColor, riFilterMatches, type StateLabel } from '@/model/codes'
import type { FilterEntry } from '@/widgets/records'

// The decisions of the mobility screens, kept apart from their drawing.

/** The own list's switches, in their first state: closed ones hidden, those in progress shown. */
export function ownFilters(): FilterEntry[] {
  return [
    { text: 'Encerradas', active: false, color: 'black' },
    { text: 'Em curso', active: true, color: 'black' },
  ]
}

/** The manager's switches, all on; blue and green are the card titles' colours of those states. */
export function riFilters(): FilterEntry[] {
  return [
    { text: 'Concluidas', active: true, color: riCardColor('encerrada') },
    { text: 'Abertas', active: true, color: riCardColor('em curso') },
    { text: 'Pendente', active: true, color: 'black' },
  ]
}

type Matches = (filterText: string, state: string | undefined) => boolean

function filtered(list: readonly MobilityRecord[], filters: readonly FilterEntry[], matches: Matches): MobilityRecord[] {
  const on = filters.filter((f) => f.active)
  // Each record once, in the list's order, whatever number of filters it matches.
  return list.filter((m) => on.some((f) => matches(f.text, m.estado)))
}

export function filterOwn(list: readonly MobilityRecord[], filters: readonly FilterEntry[]): MobilityRecord[] {
  return filtered(list, filters, ownFilterMatches)
}

export function filterRi(list: readonly MobilityRecord[], filters: readonly FilterEntry[]): MobilityRecord[] {
  return filtered(list, filters, riFilterMatches)
}

/** A participant may rate a mobility they have not rated yet. */
export function canRate(minhaAvaliacao: unknown): boolean {
  return minhaAvaliacao === 0 || minhaAvaliacao === '0'
}

/** A rating from the server (number or text) as the stars take it. */
export function ratingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return undefined
}

/** The state as the details screen shows it: "Aberta", "Fechada", "Pendente", anything else unchanged. */
export function displayState(estado: string | undefined): string | undefined {
  return mobilityStateLabel(estado) ?? estado
}

/** The user's home hosts the mobility; a number and a text with the same digits are the same id. */
export function hostsMobility(record: MobilityRecord, account: Account): boolean {
  if (record.erpiacolhimentoid === undefined || account.erpi === undefined) return false
  return String(record.erpiacolhimentoid) === String(account.erpi)
}

export interface StateOption {
  label: StateLabel
  enabled: boolean
}

/** The three state options: the hosting home may open a pending mobility, the sending home close an open one. */
export function stateOptions(mobIn: boolean, shown: string | undefined): StateOption[] {
  return [
    { label: 'Aberta', enabled: mobIn && shown === 'Pendente' },
    { label: 'Fechada', enabled: !mobIn && shown === 'Aberta' },
    { label: 'Pendente', enabled: false },
  ]
}
