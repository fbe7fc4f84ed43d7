import { describe, expect, it } from 'vitest'
import {
  textFlag,
  Categories,
  categoriesByFormRow,
  gradeColor,
  gradeLabel,
  isOne,
  mobilityState,
  moderationLocked,
  ownFilterMatches,
  riCardColor,
  riFilterMatches,
  userType,
  userTypeLabel,
  visibilityLabelAt,
  visibilityPosition,
} from './codes'

describe('codes as the server sends them', () => {
  it.each([
    ['1', 'Total'],
    ['3', 'Dependente'],
    ['5', 'Independente'],
    [3, undefined],
    ['6', undefined],
    [' 1', undefined],
    [null, undefined],
  ])('grade %j has label %j', (code, label) => {
    expect(gradeLabel(code)).toBe(label)
  })

  it('gives a colour only to a known grade label', () => {
    expect(gradeColor('Leve')).toBe('#BBDEFB')
    expect(gradeColor(undefined)).toBeUndefined()
  })

  it.each([
    ['1', 'em curso'],
    ['2', 'encerrada'],
    ['0', 'pendente'],
    ['3', undefined],
    [0, undefined],
    [1, undefined],
    [3, undefined],
    ['9', undefined],
  ])('mobility state %j is %j', (code, state) => {
    expect(mobilityState(code)).toBe(state)
  })

  it.each([
    [1, 'ri'],
    [2, 'administrador'],
    [3, 'acompanhante'],
    [4, 'participante'],
    [0, undefined],
    [7, undefined],
    ['1', undefined],
  ])('user type %j is %j', (code, tipo) => {
    expect(userType(code)).toBe(tipo)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['true', false],
    [true, false],
    [undefined, false],
  ])('flag %j counts as one: %j', (value, one) => {
    expect(isOne(value)).toBe(one)
    expect(textFlag(value)).toBe(one ? 'true' : 'false')
  })
})

describe('filters and labels', () => {
  it.each([
    ['Em curso', 'em curso', true],
    ['Encerradas', 'encerrada', true],
    ['Encerradas', 'em curso', false],
    ['Em curso', undefined, false],
  ])('own filter %j on state %j matches: %j', (filter, state, match) => {
    expect(ownFilterMatches(filter, state)).toBe(match)
  })

  it.each([
    ['Abertas', 'em curso', true],
    ['Concluidas', 'encerrada', true],
    ['Pendente', 'pendente', true],
    ['Abertas', 'encerrada', false],
    ['Abertas', undefined, false],
  ])('manager filter %j on state %j matches: %j', (filter, state, match) => {
    expect(riFilterMatches(filter, state)).toBe(match)
  })

  it('colours a card without a state black', () => {
    expect(riCardColor('em curso')).toBe('green-darken-3')
    expect(riCardColor(undefined)).toBe('black')
  })

  it('labels the manager specially and capitalises the other types', () => {
    expect(userTypeLabel('ri')).toBe('Responsável de Instituição')
    expect(userTypeLabel('acompanhante')).toBe('Acompanhante')
    expect(userTypeLabel(undefined)).toBeUndefined()
  })

  it('maps every list position and every form row to one category', () => {
    expect(new Set(Categories.map((c) => c.listIndex))).toEqual(new Set([0, 1, 2, 3]))
    expect(categoriesByFormRow().map((c) => c.key)).toEqual(['praia', 'campo', 'cultural', 'religioso'])
  })
})

describe('content visibility and moderation', () => {
  it('codes a label by its first position and reads a position back; unknown ones give nothing', () => {
    const labels = ['Privado', undefined, 'Público', 'Público']
    expect(visibilityPosition(labels, 'Público')).toBe(2)
    expect(visibilityPosition(labels, 'Protegido de Grupo')).toBeUndefined()
    expect([0, '2', 3, 4, -1, 1.5, '', 'x', null].map((code) => visibilityLabelAt(labels, code))).toEqual([
      'Privado', 'Público', 'Público', undefined, undefined, undefined, undefined, undefined, undefined,
    ])
  })

  it.each([
    ['ri', 'admin', 'admin', true],
    ['acompanhante', 'admin', 'admin', true],
    ['acompanhante', 'acompanhante', 'acompanhante', false],
    ['ri', 'admin', 'acompanhante', false],
    ['ri', 'admin', 'ri', false],
    ['acompanhante', 'admin', 'ri', true],
    [undefined, 'acompanhante', 'acompanhante', true],
  ])('a %s is locked out of a post at levels %s / %s: %s', (tipo, approval, visibility, locked) => {
    expect(moderationLocked(tipo, approval, visibility)).toBe(locked)
  })
})
