import { describe, expect, it } from 'vitest'
import type { Account } from '@/model/account'
import { activeBtn, bottomButtons, drawerEntries, drawerHeader } from './menus'

const visitor: Account = { autoken: 'anonTest01' }
const typeless: Account = { autoken: 't', userid: 7, username: 'semtipo', nome: 'Rui Sem Tipo' }
const participant: Account = {
  autoken: 't',
  username: 'maria',
  nome: 'Maria Alves',
  avatar: 'https://x/avatar.jpg',
  tipo: 'participante',
}
const companion: Account = { autoken: 't', username: 'joao', nome: 'João Lima', tipo: 'acompanhante' }
const manager: Account = { autoken: 't', username: 'gestora', nome: 'Ana Gestora', tipo: 'ri', avatar: 'x' }

const summary = (account: Account) => drawerEntries(account).map((e) => [e.label, e.icon, e.action.kind, e.action.target])

describe('drawer', () => {
  it.each([
    ['visitor', visitor, { avatar: undefined, name: 'Visitante', typeLine: undefined }],
    ['typeless user', typeless, { avatar: undefined, name: 'Rui Sem Tipo', typeLine: undefined }],
    ['participant', participant, { avatar: 'https://x/avatar.jpg', name: 'Maria Alves', typeLine: 'Participante' }],
    ['companion', companion, { avatar: undefined, name: 'João Lima', typeLine: 'Acompanhante' }],
    // Only participants show their picture.
    ['manager', manager, { avatar: undefined, name: 'Ana Gestora', typeLine: 'Responsável de Instituição' }],
  ])('header of a %s', (_, account, header) => {
    expect(drawerHeader(account)).toEqual(header)
  })

  it.each([
    ['visitor', visitor, [['Login', 'mdi-login', 'logOut', 'Login']]],
    ['typeless user', typeless, [['Login', 'mdi-login', 'logOut', 'Login']]],
    ['participant', participant, [['Minhas mobilidades', 'mdi-briefcase', 'renderView', 'MinhasMobilidades']]],
    ['companion', companion, [['Minhas mobilidades', 'mdi-swap-horizontal', 'renderView', 'MinhasMobilidades']]],
    [
      'manager',
      manager,
      [
        ['Minhas mobilidades', 'mdi-swap-horizontal', 'renderView', 'MinhasMobilidadesRI'],
        ['Acompanhantes', 'mdi-doctor', 'renderView', 'Acomps'],
        ['Participantes', 'mdi-account-group', 'renderView', 'Parts'],
      ],
    ],
  ])('entries of a %s: "Pesquisar" first, then by type', (_, account, rest) => {
    expect(summary(account)).toEqual([['Pesquisar', 'mdi-magnify', 'renderView', 'Search'], ...rest])
  })
})

describe('bottom bar', () => {
  it.each([
    ['visitor', visitor, 'mdi-home-export-outline'],
    ['typeless user', typeless, 'mdi-home-export-outline'],
    ['participant', participant, 'mdi-briefcase'],
    ['manager', manager, 'mdi-briefcase'],
  ])('a %s sees "Mobilidades" as %s', (_, account, icon) => {
    const buttons = bottomButtons(account)
    expect(buttons.map((b) => b.label)).toEqual(['Início', 'Mobilidades', 'Sobre', 'Sair'])
    expect(buttons[1].icon).toBe(icon)
  })

  it('logs out to Home on "Sair" and navigates on the others', () => {
    expect(bottomButtons(visitor).map((b) => b.action)).toEqual([
      { kind: 'renderView', target: 'Main' },
      { kind: 'renderView', target: 'Mobilidades' },
      { kind: 'renderView', target: 'About' },
      { kind: 'logOut', target: 'Home' },
    ])
  })

  it.each([
    ['Main', 'Início'],
    ['Mobilidades', 'Mobilidades'],
    ['About', 'Sobre'],
    ['Home', undefined],
    ['MinhasMobilidades', undefined],
    ['Contents', undefined],
    [undefined, undefined],
  ] as const)('highlights on %s: %s', (route, label) => {
    expect(activeBtn(route)).toBe(label)
  })
})
