import type { RouteName } from './routes'

const TITLES: Partial<Record<RouteName, string>> = {
  Main: 'Ruvelo',
  LongCard: 'Ruvelo',
  About: 'Sobre o Ruvelo',
  Search: 'Pesquisa',
  Results: 'Pesquisa',
  Details: 'Detalhes',
  MinhasMobilidades: 'As minhas mobilidades',
  MinhasMobilidadesRI: 'As minhas mobilidades',
  SubmitContent: 'As minhas mobilidades',
  MobilidadeDetails: 'As minhas mobilidades',
  Mobilidades: 'Mobilidades',
  Acomps: 'Acompanhantes',
  AcompDetails: 'Acompanhantes',
  AcompForm: 'Acompanhantes',
  Parts: 'Participantes',
  PartDetails: 'Participantes',
  PartForm: 'Participantes',
  PartBarthel: 'Participantes',
}

/** The app bar's title for the route shown; a feed is titled after the list it was opened from. */
export function currentViewTitle(route: RouteName | undefined, origin: string | undefined): string {
  if (route === 'Contents' || route === 'Album') return origin === 'Mobilidades' ? 'Mobilidades' : 'As minhas mobilidades'
  return (route && TITLES[route]) || 'Página'
}
