/*
 * Runs the rules of the two forms at their limits: values on either side of each length bound go
 * through firstMessage to see the text a field would show, and the same values go through the
 * whole-form check to see whether the button would be enabled. The companion cases change one
 * field of an otherwise valid form. The password cases judge both fields, because the last rule of
 * each reads the other.
 */
import { describe, expect, it } from 'vitest'
import { MISMATCH, companionFormValid, companionRules, firstMessage, passwordFormValid, passwordRules, type CompanionField } from './formRules'

const chars = (n: number) => 'a'.repeat(n)
/**
 * Has to pass every rule, since the cases spread it and overwrite one field; a bad value here
 * would make the checks that expect a valid form fail.
 */
const valid = { nome: 'Joana Faria', funcao: 'Animadora', estado: 'Ativo', username: 'joana', password: 'abc123', consultar: false }

describe('companion form rules', () => {
  it.each<[CompanionField, string, string | undefined]>([
    ['nome', '', 'Campo Obrigatório.'],
    ['nome', chars(2), 'Pelo menos 3 caracteres.'],
    ['nome', chars(3), undefined],
    ['nome', chars(45), undefined],
    ['nome', chars(46), 'Máximo de 45 caracteres.'],
    ['funcao', '', 'Campo Obrigatório.'],
    ['funcao', chars(2), 'Pelo menos 3 caracteres.'],
    ['funcao', chars(15), undefined],
    ['funcao', chars(16), 'Máximo de 15 caracteres.'],
    ['estado', '', 'Campo Obrigatório.'],
    ['estado', 'Não ativo', undefined],
    ['username', chars(2), 'Pelo menos 3 caracteres.'],
    ['username', chars(15), undefined],
    ['username', chars(16), 'Máximo de 15 caracteres.'],
    ['password', '', 'Campo Obrigatório.'],
    ['password', chars(2), 'Pelo menos 3 caracteres.'],
    ['password', chars(10), undefined],
    ['password', chars(11), 'Máximo de 10 caracteres.'],
    // Lengths count UTF-16 code units: one emoji is two.
    ['password', '😀😀😀😀😀', undefined],
    ['password', '😀😀😀😀😀a', 'Máximo de 10 caracteres.'],
    ['nome', 'é😀', undefined],
    ['nome', '😀', 'Pelo menos 3 caracteres.'],
  ])('%s of %j: %s', (field, value, message) => {
    expect(firstMessage(companionRules[field], value)).toBe(message)
    // The computed key replaces just the field under test, so the form is valid exactly when that
    // field has no message.
    expect(companionFormValid({ ...valid, [field]: value })).toBe(message === undefined)
  })

  it('enables the button only when every field is valid; the check box does not count', () => {
    expect(companionFormValid(valid)).toBe(true)
    expect(companionFormValid({ ...valid, consultar: true })).toBe(true)
    expect(companionFormValid({ nome: '', funcao: '', estado: '', username: '', password: '', consultar: false })).toBe(false)
  })
})

describe('password form rules', () => {
  it.each<[string, string, string | undefined, string | undefined, boolean]>([
    ['', '', 'Campo Obrigatório.', 'Campo Obrigatório.', false],
    ['ab', 'ab', 'Pelo menos 3 caracteres.', 'Pelo menos 3 caracteres.', false],
    ['abc', 'abd', MISMATCH, MISMATCH, false],
    ['abc', 'abc', undefined, undefined, true],
    [chars(10), chars(10), undefined, undefined, true],
    [chars(11), chars(11), 'Máximo de 10 caracteres.', 'Máximo de 10 caracteres.', false],
    [chars(11), chars(3), 'Máximo de 10 caracteres.', MISMATCH, false],
    ['abc', '', MISMATCH, 'Campo Obrigatório.', false],
    ['Abc', 'abc', MISMATCH, MISMATCH, false],
  ])('new %j and confirmation %j: %s / %s, enabled %s', (password, confirmation, first, second, enabled) => {
    // Each field is judged with the other as its counterpart, and length comes before equality:
    // with eleven and three characters the first field reports the maximum of 10, while the
    // second, whose own length is fine, reports the mismatch.
    expect(firstMessage(passwordRules(() => confirmation), password)).toBe(first)
    expect(firstMessage(passwordRules(() => password), confirmation)).toBe(second)
    expect(passwordFormValid(password, confirmation)).toBe(enabled)
  })
})
