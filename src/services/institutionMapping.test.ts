import { describe, expect, it } from 'vitest'
import {
  createUserBody,
  mapBarthel,
  mapCompanion,
  mapCompanionList,
  mapParticipant,
  mapParticipantList,
  updatePasswordBody,
  updateUserBody,
} from './institutionMapping'
import { SERVER, companionView, companionList, barthel, participantView, participantList } from './fixtures/institution'

describe('companion mapping', () => {
  it('maps every list row in the server order, without password or may-consult code', () => {
    const rows = mapCompanionList([...companionList, { ...companionList[0], password: 'abc', id_user: 7 }])
    expect(rows?.[0]).toEqual({ userid: 2, username: 'rfonseca', nome: 'Rui Fonseca', tipo: 'acompanhante', erpi: 1, funcao: 'Animador', estado: 1 })
    expect(Object.keys(rows?.[1] ?? {})).toEqual(['userid', 'username', 'nome', 'avatar', 'tipo', 'erpi', 'funcao', 'estado'])
    expect(rows?.[1]).toMatchObject({ userid: '3', avatar: 'https://img.example/sofia.png', erpi: '1', estado: '0' })
    expect(rows?.[2]).not.toHaveProperty('password')
    expect(rows?.[2]).not.toHaveProperty('consultar')
  })

  it('keeps a row without a user id, leaves out one that is no record, and keeps the others', () => {
    const rows = mapCompanionList([{ nome: 'Sem id' }, 'lixo', companionList[1], { ...companionList[0], id_user: null }])
    expect(rows?.map((r) => r.userid)).toEqual([undefined, '3', undefined])
    expect(rows?.[0]).toEqual({ nome: 'Sem id', tipo: 'acompanhante' })
    expect(mapCompanionList({ a: companionList[0] })?.map((r) => r.nome)).toEqual(['Rui Fonseca'])
    expect(mapCompanionList('nada')).toBeUndefined()
  })

  it('maps the single companion from the first element only, with its fields in order', () => {
    const one = mapCompanion(companionView)
    expect(one).toEqual({
      userid: 2, username: 'rfonseca', password: 'abc123', nome: 'Rui Fonseca', tipo: 'acompanhante',
      erpi: 1, funcao: 'Animador', estado: 1, consultar: 0,
    })
    expect(Object.keys(one ?? {})).toEqual(['userid', 'username', 'password', 'nome', 'tipo', 'erpi', 'funcao', 'estado', 'consultar'])
  })

  it.each([
    ['an empty answer', []],
    ['an element without a user id', [{ nome: 'Rui' }]],
    ['an object', companionView[0]],
    ['a first element that is no record', [null, companionView[0]]],
  ])('gives no companion for %s', (_name, json) => {
    expect(mapCompanion(json)).toBeUndefined()
  })
})

describe('participant mapping', () => {
  it('maps a list row: grade, sex, availability, picture less its prefix, no password', () => {
    const [girassol] = mapParticipantList(participantView, SERVER) ?? []
    expect(girassol).toEqual({
      userid: 4, username: 'girassol', nome: 'Girassol', avatar: `${SERVER}uploads/users/4.svg`, tipo: 'participante', erpi: 1,
      dependencia: 'Dependente', idade: 84, sexo: 'Feminino', datanasc: '1942-03-18', ativoMobil: 'Sim', reservada: 'Gosta de música popular.',
    })
    expect(Object.keys(girassol)).toEqual([
      'userid', 'username', 'nome', 'avatar', 'tipo', 'erpi', 'dependencia', 'idade', 'sexo', 'datanasc', 'ativoMobil', 'reservada',
    ])
  })

  it('keeps values as the server gives them, and cuts an empty picture path too', () => {
    const [row] = mapParticipantList([{ id_user: 7, login: 1234, nome: 5, url_imagem: '', registo_reservado: 0 }], SERVER) ?? []
    expect(row).toMatchObject({ userid: 7, username: 1234, nome: 5, avatar: SERVER, reservada: 0 })
    expect(mapCompanionList([{ id_user: 2, login: 99, nome: 1, funcao: 2 }])?.[0]).toMatchObject({ username: 99, nome: 1, funcao: 2 })
    expect(mapBarthel([{ designacao_atividade: 1, valor_da_atividade: 10, designacao_item_escala: 2 }])).toEqual([{ atividade: 1, valor: 10, designacao: 2 }])
  })

  it('takes a grade only from the texts "1" to "5", each row from its own code', () => {
    const codes = ['1', '2', '3', '4', '5', 3, '6', '', null, undefined, ' 1']
    const rows = mapParticipantList(codes.map((perfil_calculado, i) => ({ id_user: i, perfil_calculado })), SERVER)
    expect(rows?.map((r) => r.dependencia)).toEqual(['Total', 'Severa', 'Dependente', 'Leve', 'Independente', ...Array(6).fill(undefined)])
    expect(rows?.slice(5).every((r) => !('dependencia' in r))).toBe(true)
  })

  it.each([
    ['1', 'Masculino', '1', 'Sim'],
    [1, 'Masculino', 1, 'Sim'],
    ['2', 'Feminino', '0', 'Não'],
    ['0', 'Feminino', 'sim', 'Não'],
    [undefined, 'Feminino', undefined, 'Não'],
  ])('sex %j is %s and availability %j is %s', (sexo, label, status, ativo) => {
    const [row] = mapParticipantList([{ id_user: 1, sexo, status_mobilidade: status }], SERVER) ?? []
    expect(row).toMatchObject({ sexo: label, ativoMobil: ativo })
  })

  it('gives no picture without a path, and keeps a row without a user id', () => {
    const rows = mapParticipantList([participantList[2], { nome: 'Sem id' }, participantList[0]], SERVER)
    expect(rows?.map((r) => r.nome)).toEqual(['Carvalho', 'Sem id', 'Girassol'])
    expect(rows?.[1]).not.toHaveProperty('userid')
    expect(rows?.[0]).not.toHaveProperty('avatar')
    expect(rows?.[0]).not.toHaveProperty('dependencia')
  })

  it('maps the single participant from the first element, the password after the name', () => {
    const one = mapParticipant(participantView, SERVER)
    expect(one).toMatchObject({ userid: 4, password: '********', dependencia: 'Dependente' })
    expect(Object.keys(one ?? {})).toEqual([
      'userid', 'username', 'nome', 'password', 'avatar', 'tipo', 'erpi', 'dependencia', 'idade', 'sexo', 'datanasc', 'ativoMobil', 'reservada',
    ])
    expect(mapParticipant([], SERVER)).toBeUndefined()
    expect(mapParticipant([{ nome: 'Sem id' }, participantView[0]], SERVER)).toBeUndefined()
  })

  it('maps the Barthel index row by row, unchanged, in the server order', () => {
    expect(mapBarthel(barthel)).toEqual([
      { atividade: 'Alimentação', valor: 10, designacao: 'Independente' },
      { atividade: 'Banho', valor: '0', designacao: 'Dependente' },
      { atividade: 'Escadas', valor: 5, designacao: 'Necessita de ajuda' },
    ])
    expect(mapBarthel([])).toEqual([])
    expect(mapBarthel(null)).toBeUndefined()
  })
})

describe('form bodies', () => {
  const base = { nome: 'Joana Faria', funcao: 'Animadora', username: 'joana', password: 'p&ss w+1', consultar: true }

  it('creates with the home, in the field order the server reads', () => {
    expect(createUserBody({ ...base, erpi: 1, estado: 'Ativo' })).toBe(
      '&nome=Joana+Faria&funcao=Animadora&login=joana&password=p%26ss+w%2B1&ativo=1&id_erpi=1&codigo_consulta_participantes=1',
    )
  })

  it.each([
    ['Não ativo', 0],
    ['ativo', 0],
    ['', 0],
    ['Ativo', 1],
  ])('sends state %j as ativo %i', (estado, code) => {
    expect(createUserBody({ ...base, erpi: 2, estado, consultar: false })).toMatch(new RegExp(`&ativo=${code}&id_erpi=2&codigo_consulta_participantes=0$`))
  })

  it('updates without the home', () => {
    expect(updateUserBody({ ...base, id: 9, estado: 'Não ativo' })).toBe(
      '&nome=Joana+Faria&funcao=Animadora&login=joana&password=p%26ss+w%2B1&ativo=0&codigo_consulta_participantes=1',
    )
  })

  it('changes a password with the unchanged login first', () => {
    expect(updatePasswordBody({ id: 4, username: 'Girassol Á', password: 'nova&#1' })).toBe('&login=Girassol+%C3%81&password=nova%26%231')
  })
})
