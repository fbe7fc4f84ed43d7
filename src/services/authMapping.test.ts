import { describe, expect, it } from 'vitest'
import { isErrorResult, mapLoginAnswer, mapProfile } from './authMapping'

const SERVER = 'https://srv.example/frontend/web/'

describe('mapLoginAnswer', () => {
  it('takes token, id, name and type; the user name is the typed one', () => {
    const answer = { autoken: 'tok', id_user: 9, nome: 'Rui', tipouser: 1, username: 'rui.server' }
    expect(mapLoginAnswer(answer, 'RUI')).toEqual({ autoken: 'tok', userid: 9, username: 'RUI', nome: 'Rui', tipo: 'ri' })
  })

  it('leaves out null members instead of copying them', () => {
    expect(mapLoginAnswer({ autoken: 'tok', id_user: null, nome: null, tipouser: null }, 'x')).toEqual({
      autoken: 'tok',
      username: 'x',
    })
  })

  it.each([null, [], 'tok', { id_user: 1 }, { autoken: 5 }])('gives no account for %j', (json) => {
    expect(mapLoginAnswer(json, 'x')).toBeUndefined()
  })
})

describe('mapProfile', () => {
  it('reads only the fields of the type', () => {
    const row = { erpi_id_erpi: 3, codigo_consulta_participantes: 1, url_imagem: '../a.png' }
    expect(mapProfile('ri', [row], SERVER)).toEqual({ erpi: 3 })
    expect(mapProfile('acompanhante', [row], SERVER)).toEqual({ erpi: 3, consultaparts: 1 })
    expect(mapProfile('participante', [row], SERVER)).toEqual({ erpi: 3, avatar: `${SERVER}a.png` })
  })

  it.each([[[]], [[null]], [[[1]]], [{}], [null], ['x']])('gives no fields for %j', (json) => {
    expect(mapProfile('participante', json, SERVER)).toEqual({})
  })

  it('gives no avatar for an empty picture path', () => {
    expect(mapProfile('participante', [{ erpi_id_erpi: 3, url_imagem: '' }], SERVER)).toEqual({ erpi: 3 })
  })
})

describe('isErrorResult', () => {
  it('tells error results from accounts and success', () => {
    expect(isErrorResult({ error: undefined })).toBe(true)
    expect(isErrorResult({ error: 'x' })).toBe(true)
    expect(isErrorResult({ autoken: 't' })).toBe(false)
    expect(isErrorResult(true)).toBe(false)
    expect(isErrorResult(undefined)).toBe(false)
  })
})
