// The Barthel index of activities of daily living: ten activities, each with
// its levels and points (total 0 to 100).

export interface BarthelActivity {
  atividade: string
  /**
   * Levels run upward from 0 points, and the first doubles as the fallback in barthelItems, so it
   * has to stay the zero level.
   */
  levels: { valor: number; designacao: string }[]
}

/**
 * A person's points are a plain array matched to this list by position, so reordering the
 * activities would attach stored values to the wrong ones. The highest levels add up to 100.
 */
export const BARTHEL: readonly BarthelActivity[] = [
  { atividade: 'Alimentação', levels: [
    { valor: 0, designacao: 'Dependente' },
    { valor: 5, designacao: 'Necessita de ajuda para cortar, barrar' },
    { valor: 10, designacao: 'Independente' },
  ] },
  { atividade: 'Banho', levels: [
    { valor: 0, designacao: 'Dependente' },
    { valor: 5, designacao: 'Independente' },
  ] },
  { atividade: 'Higiene pessoal', levels: [
    { valor: 0, designacao: 'Necessita de ajuda' },
    { valor: 5, designacao: 'Independente (face, cabelo, dentes, barba)' },
  ] },
  { atividade: 'Vestir', levels: [
    { valor: 0, designacao: 'Dependente' },
    { valor: 5, designacao: 'Necessita de ajuda, faz cerca de metade sozinho' },
    { valor: 10, designacao: 'Independente (botões, fechos, atacadores)' },
  ] },
  { atividade: 'Controlo intestinal', levels: [
    { valor: 0, designacao: 'Incontinente' },
    { valor: 5, designacao: 'Acidente ocasional' },
    { valor: 10, designacao: 'Continente' },
  ] },
  { atividade: 'Controlo vesical', levels: [
    { valor: 0, designacao: 'Incontinente ou algaliado' },
    { valor: 5, designacao: 'Acidente ocasional' },
    { valor: 10, designacao: 'Continente' },
  ] },
  { atividade: 'Utilização da sanita', levels: [
    { valor: 0, designacao: 'Dependente' },
    { valor: 5, designacao: 'Necessita de alguma ajuda' },
    { valor: 10, designacao: 'Independente' },
  ] },
  { atividade: 'Transferência cadeira-cama', levels: [
    { valor: 0, designacao: 'Incapaz, sem equilíbrio para se sentar' },
    { valor: 5, designacao: 'Grande ajuda física, consegue sentar-se' },
    { valor: 10, designacao: 'Pequena ajuda verbal ou física' },
    { valor: 15, designacao: 'Independente' },
  ] },
  { atividade: 'Deambulação', levels: [
    { valor: 0, designacao: 'Imóvel' },
    { valor: 5, designacao: 'Independente em cadeira de rodas' },
    { valor: 10, designacao: 'Anda com ajuda de uma pessoa' },
    { valor: 15, designacao: 'Independente (pode usar auxiliar de marcha)' },
  ] },
  { atividade: 'Escadas', levels: [
    { valor: 0, designacao: 'Incapaz' },
    { valor: 5, designacao: 'Necessita de ajuda' },
    { valor: 10, designacao: 'Independente' },
  ] },
]

/** The grade code ("1" Total … "5" Independente) of a Barthel total, by the usual cut-offs. */
export function gradeOfBarthel(points: readonly number[]): string {
  // An empty array sums to 0 and comes out as grade '1', so a caller must set apart a person
  // without an assessment beforehand. For instance 10+5+5+10+10+5+10+15+10+5 is 85, grade '3'.
  const total = points.reduce((sum, p) => sum + p, 0)
  if (total <= 20) return '1'
  if (total <= 60) return '2'
  if (total <= 90) return '3'
  // Level points go in steps of 5, so 95 is the only total of the scale that lands here; 100 falls
  // through to '5'.
  if (total <= 99) return '4'
  return '5'
}

/** The index as the participant's Barthel answer lists it. */
export function barthelItems(points: readonly number[]) {
  return BARTHEL.map((activity, i) => {
    // A value that is no level of the activity, or is missing because the array is short, falls
    // back to the first level: 10 for 'Banho' is listed as 0, 'Dependente'. An empty array
    // therefore gives ten items at 0.
    const level = activity.levels.find((l) => l.valor === points[i]) ?? activity.levels[0]
    return {
      designacao_atividade: activity.atividade,
      valor_da_atividade: level.valor,
      designacao_item_escala: level.designacao,
    }
  })
}
