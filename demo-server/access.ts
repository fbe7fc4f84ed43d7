import type { DemoData, Mobility, User } from './model'

// Who may see or change what. The handlers call these before they touch data.

export function isManagerOf(user: User | undefined, home: number): boolean {
  return user?.tipouser === 1 && user.id_erpi === home
}

/** A manager of either home of the mobility. */
export function managesMobility(user: User | undefined, m: Mobility): boolean {
  return isManagerOf(user, m.id_erpi_origem) || isManagerOf(user, m.id_erpi_destino)
}

export function accompanies(user: User | undefined, m: Mobility): boolean {
  return user?.tipouser === 3 && m.acompanhantes.includes(user.id_user)
}

export function takesPart(user: User | undefined, m: Mobility): boolean {
  return user?.tipouser === 4 && m.participantes.includes(user.id_user)
}

/** Managers of either home and the mobility's companions moderate its posts. */
export function moderates(user: User | undefined, m: Mobility): boolean {
  return managesMobility(user, m) || accompanies(user, m)
}

export function involved(user: User | undefined, m: Mobility): boolean {
  return moderates(user, m) || takesPart(user, m)
}

/**
 * Who may read a participant's record and Barthel index: the manager of the
 * participant's home, the managers of both homes of a mobility the
 * participant takes part in (the hosting home needs to know how dependent an
 * arriving resident is), and a companion allowed to consult participants who
 * works at the participant's home or accompanies one of their mobilities.
 */
export function mayConsult(data: DemoData, user: User | undefined, participant: User): boolean {
  if (!user || participant.tipouser !== 4) return false
  if (participant.id_erpi !== undefined && isManagerOf(user, participant.id_erpi)) return true
  const theirs = data.mobilities.filter((m) => m.participantes.includes(participant.id_user))
  if (theirs.some((m) => managesMobility(user, m))) return true
  if (user.tipouser !== 3 || user.codigo_consulta_participantes !== 1 || user.ativo !== 1) return false
  return user.id_erpi === participant.id_erpi || theirs.some((m) => m.acompanhantes.includes(user.id_user))
}
