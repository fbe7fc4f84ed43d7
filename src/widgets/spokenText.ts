// What "Ouvir" reads: the parts of a record one after the other, each a
// sentence of its own, with dates in words, as a person reads them out.

const MONTHS = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro']

/**
 * A date as it is said ("12 de maio de 2026", with "às 14:30" when it has a
 * time): the server's "2026-05-12 14:30" or "12/05/2026". Any other text is
 * said as it is.
 */
export function spokenDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text)
  const dmy = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?: (\d{2}):(\d{2}))?$/.exec(text)
  const [year, month, day, hour, minute] = iso
    ? [iso[1], iso[2], iso[3], iso[4], iso[5]]
    : dmy
      ? [dmy[3], dmy[2], dmy[1], dmy[4], dmy[5]]
      : []
  const name = month === undefined ? undefined : MONTHS[Number(month) - 1]
  if (!name || Number(day) < 1 || Number(day) > 31) return text
  const when = `${Number(day)} de ${name} de ${year}`
  return hour === undefined ? when : `${when}, às ${hour}:${minute}`
}

/** The parts that have words, each ended as a sentence, in one text. */
export function spokenText(...parts: unknown[]): string {
  return parts
    .map((part) => (part === undefined || part === null ? '' : String(part).replace(/\s+/g, ' ').trim()))
    .filter((part) => part !== '')
    .map((part) => (/[.!?…:]$/.test(part) ? part : `${part}.`))
    .join(' ')
}
