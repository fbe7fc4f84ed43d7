// @vitest-environment node
// The companion and participant services against the demo server: the
// manager's reads, creates and changes as the app's mappings see them, and
// that nobody but the home's manager gets a list, a password or a change.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CompanionInput } from '@/model/institution'
import { AcompanhantesService } from '@/services/AcompanhantesService'
import { ParticipantesService } from '@/services/ParticipantesService'
import { startTestServer, type TestServer } from './testClient'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(async () => {
  await t.close()
})
beforeEach(() => t.control('reset'))

const services = async (login: string) => {
  const token = login === 'anon' ? t.anon : (await t.login(login)).token
  return { acomps: new AcompanhantesService(token, t.config), parts: new ParticipantesService(token, t.config) }
}
const joana: CompanionInput = { erpi: 1, nome: 'Joana Faria', funcao: 'Animadora', estado: 'Não ativo', username: 'joana', password: 'ab&c 1', consultar: false }

describe("the manager's companions", () => {
  it('lists the home\'s companions and reads one with its masked password', async () => {
    const { acomps } = await services('gestora')
    const list = await acomps.getAcomps(1)
    expect(list?.map((c) => [c.username, c.funcao, c.estado])).toEqual([
      ['acompanhante', 'Animador', 1],
      ['acompanhante2', 'Enfermeira', 1],
      ['acompanhante3', 'Auxiliar', 0],
    ])
    expect(list?.every((c) => c.tipo === 'acompanhante' && c.erpi === 1 && !('password' in c))).toBe(true)
    expect(await acomps.getAcomp(2)).toEqual({
      userid: 2, username: 'acompanhante', password: '********', nome: 'Rui Fonseca', tipo: 'acompanhante',
      erpi: 1, funcao: 'Animador', estado: 1, consultar: 1,
    })
    expect(await acomps.getAcomp(999)).toBeUndefined()
  })

  it('creates a companion who then appears in the list, and updates it keeping the password sent back', async () => {
    const { acomps } = await services('gestora')
    expect(await acomps.createUser(joana)).toBe('accepted')
    const log = (await t.control('requests')) as { method: string; path: string; body: Record<string, string> }[]
    const sent = log.find((r) => r.path.endsWith('acompanhantes/create'))
    expect(Object.keys(sent?.body ?? {})).toEqual(['nome', 'funcao', 'login', 'password', 'ativo', 'id_erpi', 'codigo_consulta_participantes'])
    const created = (await acomps.getAcomps(1))?.find((c) => c.username === 'joana')
    expect(created).toMatchObject({ nome: 'Joana Faria', estado: 0 })

    const record = await acomps.getAcomp(created?.userid)
    const update = { id: created?.userid ?? 0, nome: 'Joana F.', funcao: 'Animadora', estado: 'Ativo', username: 'joana', password: String(record?.password ?? ''), consultar: true }
    expect(await acomps.updateUser(update)).toBe(true)
    expect(await acomps.getAcomp(created?.userid)).toMatchObject({ nome: 'Joana F.', estado: 1, consultar: 1 })
    expect(await t.json(`auth/authentication/login?${new URLSearchParams({ username: 'joana', password: 'ab&c 1' })}`)).toMatchObject({ tipouser: 3 })
  })

  it('refuses a taken login and an overlong password; the list stays as it was', async () => {
    const { acomps } = await services('gestora')
    expect(await acomps.createUser({ ...joana, username: 'acompanhante2' })).toBe('refused')
    expect(await acomps.createUser({ ...joana, password: '12345678901' })).toBe('refused')
    expect(await acomps.updateUser({ ...joana, id: 3, username: 'acompanhante' })).toBe(false)
    expect((await acomps.getAcomps(1))?.map((c) => c.username)).toEqual(['acompanhante', 'acompanhante2', 'acompanhante3'])
  })
})

describe("the manager's participants", () => {
  it('lists the graded participants, reads one, its Barthel index and pictures that load', async () => {
    const { parts } = await services('gestora')
    const list = await parts.getParts(1)
    expect(list?.map((p) => [p.nome, p.dependencia, p.sexo])).toEqual([
      ['Girassol', 'Dependente', 'Feminino'],
      ['Andorinha', 'Leve', 'Masculino'],
      ['Carvalho', 'Total', 'Feminino'],
    ])
    for (const p of list ?? []) expect((await fetch(p.avatar ?? '')).status).toBe(200)
    const one = await parts.getPart(4)
    expect(one).toMatchObject({ userid: 4, username: 'participante', password: '********', tipo: 'participante', ativoMobil: 'Sim', datanasc: '1942-03-18' })
    const index = await parts.getBarthel(4)
    expect(index).toHaveLength(10)
    expect(index?.[0]).toEqual({ atividade: 'Alimentação', valor: 10, designacao: 'Independente' })
  })

  it('lists a resident not assessed yet without a grade, with an empty Barthel index', async () => {
    const { parts } = await services('gestora2')
    const list = await parts.getParts(2)
    const resident = list?.find((p) => p.username === 'residente')
    expect(resident).toBeDefined()
    expect(resident).not.toHaveProperty('dependencia')
    expect(list?.filter((p) => p.dependencia === undefined)).toHaveLength(1)
    expect(await parts.getBarthel(resident?.userid)).toEqual([])
  })

  it('changes a password with the unchanged login, and refuses one that is too long', async () => {
    const { parts } = await services('gestora')
    expect(await parts.updatePassword({ id: 4, username: 'participante', password: 'n0va&#' })).toBe(true)
    expect(await t.json(`auth/authentication/login?${new URLSearchParams({ username: 'participante', password: 'n0va&#' })}`)).toMatchObject({ id_user: 4 })
    expect(await parts.updatePassword({ id: 4, username: 'participante', password: '12345678901' })).toBe(false)
  })
})

describe('only the home\'s manager', () => {
  it.each(['anon', 'participante', 'acompanhante', 'acompanhante2', 'gestora2'])(
    'gives %s no list, no password and no change',
    async (login) => {
      const { acomps, parts } = await services(login)
      expect(await acomps.getAcomps(1)).toBeUndefined()
      expect(await parts.getParts(1)).toBeUndefined()
      expect((await acomps.getAcomp(7))?.password).toBeUndefined()
      expect((await parts.getPart(4))?.password).toBeUndefined()
      expect((await parts.getPart(4))?.username).toBeUndefined()
      expect(await acomps.createUser({ ...joana, username: `novo${login.length}` })).toBe('refused')
      expect(await acomps.updateUser({ ...joana, id: 7 })).toBe(false)
      expect(await parts.updatePassword({ id: 4, username: 'participante', password: 'abc' })).toBe(false)
      const manager = await services('gestora')
      expect((await manager.acomps.getAcomps(1))?.map((c) => c.nome)).toEqual(['Rui Fonseca', 'Sofia Pinto', 'Manuel Costa'])
      expect(await t.json(`auth/authentication/login?username=participante&password=ruvelo`)).toMatchObject({ id_user: 4 })
    },
  )
})
