import type { CompanionFields } from '@/model/institution'
import { required, type Rule } from '@/model/validation'

// The rules of the companion form and of the participant's password form, in
// the order their messages take precedence. Lengths count UTF-16 code units,
// as the text field's counter does.

export type { Rule } from '@/model/validation'

/** Required, then at least `min`, then at most `max` characters. */
function lengthRules(min: number, max: number): Rule[] {
  return [
    required,
    (value) => value.length >= min || `Pelo menos ${min} caracteres.`,
    (value) => value.length <= max || `Máximo de ${max} caracteres.`,
  ]
}

/** The message of the first rule a value fails, or undefined when it passes them all. */
export function firstMessage(rules: readonly Rule[], value: string): string | undefined {
  for (const rule of rules) {
    const result = rule(value)
    if (result !== true) return result
  }
  return undefined
}

function passes(rules: readonly Rule[], value: string): boolean {
  return firstMessage(rules, value) === undefined
}

// ---- Companion form ---------------------------------------------------------

/** The form's values: the state label is empty until one is chosen. */
export type CompanionFormValues = CompanionFields

export const companionRules = {
  nome: lengthRules(3, 45),
  funcao: lengthRules(3, 15),
  estado: [required],
  username: lengthRules(3, 15),
  password: lengthRules(3, 10),
} as const satisfies Record<string, readonly Rule[]>

export type CompanionField = keyof typeof companionRules

/** The submit button's rule: every field valid. */
export function companionFormValid(form: CompanionFormValues): boolean {
  return (Object.keys(companionRules) as CompanionField[]).every((field) => passes(companionRules[field], form[field]))
}

// ---- Password form ----------------------------------------------------------

export const MISMATCH = 'As palavras-passe têm de ser iguais'

/** The rules of one password field; the last compares it with the other field. */
export function passwordRules(other: () => string): Rule[] {
  return [...lengthRules(3, 10), (value) => value === other() || MISMATCH]
}

/** "Alterar" is enabled only for two equal passwords of 3 to 10 characters. */
export function passwordFormValid(password: string, confirmation: string): boolean {
  return passes(passwordRules(() => confirmation), password) && passes(passwordRules(() => password), confirmation)
}
