// Validation of the login and recovery fields. Lengths count UTF-16 code
// units, as the text field's own counter does.

import { required, type Rule } from '@/model/validation'

const MIN_LENGTH = 3

const minLength: Rule = (value) => value.length >= MIN_LENGTH || 'Pelo menos 3 caracteres.'

/** Both rules, in the order their messages take precedence. */
export const fieldRules: readonly Rule[] = [required, minLength]

export function longEnough(value: string): boolean {
  return value.length >= MIN_LENGTH
}

/**
 * An address the server can be asked about: at least 3 characters, no white
 * space, exactly one "@" with something before it, and after it a "." that is
 * neither the first nor the last character of that part.
 */
export function isWellFormedAddress(value: string): boolean {
  if (!longEnough(value) || /\s/.test(value)) return false
  const parts = value.split('@')
  if (parts.length !== 2) return false
  const [local, domain] = parts
  if (local.length === 0) return false
  for (let i = 1; i < domain.length - 1; i++) if (domain[i] === '.') return true
  return false
}
