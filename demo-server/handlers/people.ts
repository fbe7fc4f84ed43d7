import { gradeOfBarthel } from '../data/barthel'
import type { ParticipantData } from '../model'

/** Whole years from the date of birth to today. */
export function participantAge(p: ParticipantData, today = new Date()): number {
  const born = new Date(p.data_nascimento)
  let age = today.getUTCFullYear() - born.getUTCFullYear()
  const birthday = new Date(Date.UTC(today.getUTCFullYear(), born.getUTCMonth(), born.getUTCDate()))
  if (today < birthday) age -= 1
  return age
}

/** The dependency grade code the Barthel index gives; none (null) before the first assessment. */
export function barthelGrade(p: ParticipantData): string | null {
  return p.barthel.length === 0 ? null : gradeOfBarthel(p.barthel)
}
