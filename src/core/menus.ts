import type { Account } from '@/model/account'
import { userTypeLabel } from '@/model/codes'
import type { RouteName } from './routes'
import type { Shell } from './shell'

// What the drawer and the bottom bar offer, by the current user's type.

/** What a menu entry does: navigate to a route, or log out and then go to one. */
export type MenuAction = { kind: 'renderView'; target: RouteName } | { kind: 'logOut'; target: RouteName }

export interface MenuEntry {
  label: string
  icon: string
  action: MenuAction
}

export interface DrawerHeader {
  /** The participant's picture; everyone else shows the account icon. */
  avatar: string | undefined
  name: string
  /** The user type's label; none for visitors and typeless users. */
  typeLine: string | undefined
}

export function drawerHeader(account: Account): DrawerHeader {
  return {
    avatar: account.tipo === 'participante' ? account.avatar : undefined,
    name: account.username ? (account.nome ?? '') : 'Visitante',
    typeLine: userTypeLabel(account.tipo),
  }
}

const go = (target: RouteName): MenuAction => ({ kind: 'renderView', target })

export function drawerEntries(account: Account): MenuEntry[] {
  const entries: MenuEntry[] = [{ label: 'Pesquisar', icon: 'mdi-magnify', action: go('Search') }]
  switch (account.tipo) {
    case undefined:
      entries.push({ label: 'Login', icon: 'mdi-login', action: { kind: 'logOut', target: 'Login' } })
      break
    case 'participante':
      entries.push({ label: 'Minhas mobilidades', icon: 'mdi-briefcase', action: go('MinhasMobilidades') })
      break
    case 'acompanhante':
      entries.push({ label: 'Minhas mobilidades', icon: 'mdi-swap-horizontal', action: go('MinhasMobilidades') })
      break
    case 'ri':
      entries.push(
        { label: 'Minhas mobilidades', icon: 'mdi-swap-horizontal', action: go('MinhasMobilidadesRI') },
        { label: 'Acompanhantes', icon: 'mdi-doctor', action: go('Acomps') },
        { label: 'Participantes', icon: 'mdi-account-group', action: go('Parts') },
      )
      break
  }
  return entries
}

export function bottomButtons(account: Account): MenuEntry[] {
  return [
    { label: 'Início', icon: 'mdi-home', action: go('Main') },
    { label: 'Mobilidades', icon: account.tipo ? 'mdi-briefcase' : 'mdi-home-export-outline', action: go('Mobilidades') },
    { label: 'Sobre', icon: 'mdi-information', action: go('About') },
    { label: 'Sair', icon: 'mdi-power-standby', action: { kind: 'logOut', target: 'Home' } },
  ]
}

/** The label of the bottom button highlighted on this route ("Sair" never is); undefined elsewhere. */
export function activeBtn(route: RouteName | undefined): string | undefined {
  switch (route) {
    case 'Main':
      return 'Início'
    case 'Mobilidades':
      return 'Mobilidades'
    case 'About':
      return 'Sobre'
    default:
      return undefined
  }
}

/** Carries out a drawer entry or a bottom button. */
export function runMenuAction(shell: Pick<Shell, 'renderView' | 'logOut'>, action: MenuAction): void {
  if (action.kind === 'logOut') shell.logOut(action.target)
  else shell.renderView(action.target)
}
