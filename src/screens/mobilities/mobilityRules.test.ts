/*
 * Exercises the decisions behind the mobility screens as plain functions, without mounting
 * anything: which records the switches let through, who may rate, which home hosts a mobility and
 * which state changes are offered. Ids and flags are tried both as numbers and as text, since the
 * rules have to treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import type { MobilityRecord } from '@/model/mobility'
import type { MobilityState } from '@/model/codes'
import { canRate, displayState, filterOwn, filterRi, hostsMobility, ownFilters, riFilters, stateOptions } from './mobilityRules'
import { mayConsultParticipants } from '@/model/account'

/**
 * Without a state the key is absent, as in record 3, which no switch can bring up.
 */
const mob = (id: number, estado?: MobilityState): MobilityRecord => (estado ? { id, image: '', estado } : { id, image: '' })
const list = [mob(1, 'em curso'), mob(2, 'encerrada'), mob(3), mob(4, 'pendente'), mob(5, 'em curso')]
const ids = (rows: MobilityRecord[]) => rows.map((m) => m.id)

/**
 * Sets each switch from the given texts alone, whatever its first state, so the cases do not
 * depend on the defaults.
 */
function switched(filters: ReturnType<typeof ownFilters>, on: string[]) {
  return filters.map((f) => ({ ...f, active: on.includes(f.text) }))
}

describe('filtering the own list', () => {
  it.each<[string[], number[]]>([
    [['Em curso'], [1, 5]],
    [['Encerradas'], [2]],
    [['Encerradas', 'Em curso'], [1, 2, 5]],
    [[], []],
  ])('with %j on shows %j, in order, never a record without a state or a pending one', (on, shown) => {
    // Switches act as alternatives and do not sort: with "Encerradas" named before "Em curso" the
    // result is still 1, 2, 5, the order of the list.
    expect(ids(filterOwn(list, switched(ownFilters(), on)))).toEqual(shown)
  })

  it('starts with only "Em curso" on', () => {
    expect(ownFilters().map((f) => [f.text, f.active])).toEqual([['Encerradas', false], ['Em curso', true]])
  })
})

describe("filtering the manager's list", () => {
  it.each<[string[], number[]]>([
    [['Concluidas', 'Abertas', 'Pendente'], [1, 2, 4, 5]],
    [['Pendente'], [4]],
    [['Abertas'], [1, 5]],
    [['Concluidas'], [2]],
  ])('with %j on shows %j', (on, shown) => {
    expect(ids(filterRi(list, switched(riFilters(), on)))).toEqual(shown)
  })
})

describe('the details rules', () => {
  it.each([
    [0, true],
    ['0', true],
    [2, false],
    ['3', false],
    [undefined, false],
  ])('own rating %j may be given: %j', (value, open) => {
    // Only a zero, as number or text, means not yet rated; a missing rating does not open the
    // stars.
    expect(canRate(value)).toBe(open)
  })

  it('relabels the known states and keeps anything else', () => {
    expect(['em curso', 'encerrada', 'pendente', 'outro', undefined].map(displayState)).toEqual(['Aberta', 'Fechada', 'Pendente', 'outro', undefined])
  })

  it.each<[MobilityRecord['erpiacolhimentoid'], string | number | undefined, boolean]>([
    [4, 4, true],
    ['4', 4, true],
    [4, '4', true],
    [4, 1, false],
    [undefined, undefined, false],
    [4, undefined, false],
  ])('hosting home %j and user home %j: mobIn %j', (host, home, mobIn) => {
    const record: MobilityRecord = host === undefined ? { id: 1, image: '' } : { id: 1, image: '', erpiacolhimentoid: host }
    // Two unknown homes do not count as the same one. Compared as text they would both read
    // "undefined" and match, so the missing values have to be ruled out first.
    expect(hostsMobility(record, home === undefined ? { autoken: 't' } : { autoken: 't', erpi: home })).toBe(mobIn)
  })

  it.each<[boolean, string | undefined, string[]]>([
    [true, 'Pendente', ['Aberta']],
    [false, 'Aberta', ['Fechada']],
    [true, 'Aberta', []],
    [false, 'Pendente', []],
    [false, 'Fechada', []],
    [true, undefined, []],
  ])('mobIn %j with state %j offers %j', (mobIn, shown, enabled) => {
    const options = stateOptions(mobIn, shown)
    expect(options.map((o) => o.label)).toEqual(['Aberta', 'Fechada', 'Pendente'])
    // At most one option is enabled: a pending mobility can be opened only by the hosting home, an
    // open one closed only by the other side, and "Pendente" can never be chosen.
    expect(options.filter((o) => o.enabled).map((o) => o.label)).toEqual(enabled)
  })

  it.each([
    [{ tipo: 'ri' as const }, true],
    [{ tipo: 'acompanhante' as const, consultaparts: 1 }, true],
    [{ tipo: 'acompanhante' as const, consultaparts: '1' }, true],
    [{ tipo: 'acompanhante' as const, consultaparts: 0 }, false],
    [{ tipo: 'acompanhante' as const }, false],
  ])('%j may open a Barthel index: %j', (fields, may) => {
    // A manager needs no flag, whereas a companion needs `consultaparts` to be 1, as number or
    // text; zero or a missing flag refuses.
    expect(mayConsultParticipants({ autoken: 't', ...fields })).toBe(may)
  })
})
