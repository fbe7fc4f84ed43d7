// @vitest-environment node
// The mobilities service against the demo server: its mappings read what the
// server sends, and the server takes what the service sends.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Account } from '@/model/account'
import { AuthService } from '@/services/AuthService'
import { MobilidadesService } from '@/services/MobilidadesService'
import { isErrorResult } from '@/services/authMapping'
import { startTestServer, type TestServer } from './testClient'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
// Resets after each test, so the first one runs on the state the server started with, and a rating
// or state change made below does not reach the test after it.
afterEach(async () => {
  await t.control('reset')
})
afterAll(async () => {
  await t.close()
})

/**
 * Logs in through the app's own service and returns the account beside a service that carries its
 * token. A missing or error result throws here with the login's name, instead of surfacing later
 * as an unexplained empty list.
 */
async function login(username: string): Promise<{ account: Account; service: MobilidadesService }> {
  const account = await new AuthService(t.anon, t.config).doLogin(username, 'ruvelo')
  if (!account || isErrorResult(account)) throw new Error(`login of ${username} refused`)
  return { account, service: new MobilidadesService(account.autoken, t.config) }
}

describe('mobility lists', () => {
  it('lists the concluded mobilities, each closed, with pictures that load', async () => {
    const list = await new MobilidadesService(t.anon, t.config).getMobilidades()
    // Comes before the check on the states because `every` is true for an empty list.
    expect(list?.length).toBeGreaterThan(3)
    expect(list?.every((m) => m.estado === 'encerrada')).toBe(true)
    const answer = await fetch(list?.[0].image ?? '')
    expect(answer.headers.get('content-type')).toMatch(/^image\//)
  })

  it("lists a participant's own mobilities with the overall rating and their own", async () => {
    const { account, service } = await login('participante')
    const list = await service.getUserMobilidades(account)
    // Each triple is id, state and the participant's own rating, in the order served. 0 means not
    // rated yet: mobility 2 shows 0 here and takes its first rating in a later test.
    expect(list?.map((m) => [m.id, m.estado, m.minhaAvaliacao])).toEqual([[3, 'em curso', 0], [2, 'encerrada', 0], [1, 'encerrada', 3]])
    // The third row is mobility 1, whose overall rating of 2.5 differs from the participant's own
    // 3, so swapping the two members would fail.
    expect(list?.[2].avaliacao).toBe(2.5)
  })

  it("lists a companion's mobilities with the mobility's own rating", async () => {
    const { account, service } = await login('acompanhante')
    const list = await service.getUserMobilidades(account)
    // The same mobility 1 reads 3 here but 2.5 for the participant above: the figure depends on
    // which kind of account asks.
    expect(list?.find((m) => m.id === 1)?.avaliacao).toBe(3)
    expect(list?.map((m) => m.estado)).toContain('pendente')
  })

  it("lists a manager's home's mobilities in and out, the pending ones with their state", async () => {
    const { account, service } = await login('gestora')
    const list = await service.getRImobilidades(account)
    // Keyed by id, so the checks do not depend on the order of the list. An absent id gives
    // undefined, which fails the match.
    const byId = new Map(list?.map((m) => [m.id, m]))
    // Mobility 6 comes into the manager's home and 5 leaves it, which is why the sender of 5 is
    // the home's own name. For 6 the sender and address just have to be text.
    expect(byId.get(6)).toMatchObject({ estado: 'pendente', tipo: 'IN', erpienvio: expect.any(String), morada: expect.any(String) })
    expect(byId.get(5)).toMatchObject({ estado: 'pendente', tipo: 'OUT', erpienvio: 'Lar Quinta da Ribeira' })
  })
})

describe('one mobility', () => {
  it('reads it in full for a manager, companions included', async () => {
    const { account, service } = await login('gestora')
    const record = await service.getMobilidade(1, account)
    // Matches the listed members alone, so others may be present. The nested meal and transport
    // values check that the offer is mapped down to its inner levels.
    expect(record).toMatchObject({
      id: 1,
      estado: 'encerrada',
      erpiacolhimentoid: 4,
      erpiacolhimento: 'Lar Maré Alta',
      erpienvio: 'Lar Quinta da Ribeira',
      soccult: { titulo: 'Verão na Ria Formosa', desc: expect.any(String) },
      ofertabase: { refeicoes: { peqalmoco: { oferecido: true } }, transporte: { lugares: expect.any(Number) } },
    })
    expect(record?.participantes?.map((p) => p.user.nome)).toEqual(['Girassol', 'Andorinha'])
    expect(record?.participantes?.every((p) => p.user.dependencia !== undefined)).toBe(true)
    const avatar = await fetch(record?.participantes?.[0].user.avatar ?? '')
    expect(avatar.headers.get('content-type')).toMatch(/^image\//)
    expect(record?.acompanhantes?.length).toBeGreaterThan(0)
  })

  it('reads it without companions for a companion', async () => {
    const { account, service } = await login('acompanhante')
    const record = await service.getMobilidade(1, account)
    expect(record?.participantes).toHaveLength(2)
    // For the same mobility a companion gets an empty list rather than a missing member, while
    // both participants remain visible.
    expect(record?.acompanhantes).toEqual([])
  })
})

describe('changes', () => {
  it('takes a rating once', async () => {
    const { account, service } = await login('participante')
    expect(await service.enviarAvaliacao({ mobid: 2, avaliacao: 2 }, account.userid ?? '')).toBe(true)
    // The second rating differs from the first, so the read below can tell them apart: finding 2
    // and not 3 shows that the refused call did not overwrite the stored one.
    expect(await service.enviarAvaliacao({ mobid: 2, avaliacao: 3 }, account.userid ?? '')).toBe(false)
    const list = await service.getUserMobilidades(account)
    expect(list?.find((m) => m.id === 2)?.minhaAvaliacao).toBe(2)
  })

  it("takes a state change from the manager of the home concerned only", async () => {
    // All of these callers stay usable side by side, since each service holds its own token. That
    // lets the test alternate between the homes on one mobility.
    const hosting = await login('gestora')
    const sending = await login('gestora5')
    const companion = await login('acomp5')
    const anonymous = new MobilidadesService(t.anon, t.config)
    // Mobility 6 comes from home 5 into gestora's home and waits for approval.
    expect(await anonymous.updateEstado({ id: 6, estado: 'Aberta' })).toBe(false)
    expect(await companion.service.updateEstado({ id: 6, estado: 'Aberta' })).toBe(false)
    expect(await sending.service.updateEstado({ id: 6, estado: 'Aberta' })).toBe(false)
    // Read back after three refusals, to show that none of them changed the state.
    expect((await hosting.service.getMobilidade(6, hosting.account))?.estado).toBe('pendente')
    expect(await hosting.service.updateEstado({ id: 6, estado: 'Aberta' })).toBe(true)
    // The receiving home opened the mobility but may not close it, while the same request from the
    // sending home succeeds next. The refusal therefore depends on who asks, not on the state.
    expect(await hosting.service.updateEstado({ id: 6, estado: 'Fechada' })).toBe(false)
    expect(await sending.service.updateEstado({ id: 6, estado: 'Fechada' })).toBe(true)
    // The state sent as 'Fechada' reads back as 'encerrada', the word the lists use for concluded
    // mobilities.
    expect((await hosting.service.getMobilidade(6, hosting.account))?.estado).toBe('encerrada')
  })
})
