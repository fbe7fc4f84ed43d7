import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RouteName } from './routes'
import { captureLog, type CapturedLog } from '@/testing/captureLog'
import { shellOnEmptyScreens } from '@/testing/shellOnEmptyScreens'

const TOKEN = 'anonTest01'
let log: CapturedLog
beforeEach(() => (log = captureLog()))
afterEach(() => log.stop())

async function onRoute(start: RouteName) {
  const { state, router, shell } = await shellOnEmptyScreens(start, TOKEN)
  log.lines.length = 0
  const settle = () => new Promise((done) => setTimeout(done))
  return { state, router, shell, settle }
}

describe('renderView', () => {
  it('navigates, writes the route name to the log and closes the drawer', async () => {
    const { router, shell, settle } = await onRoute('Main')
    shell.state.drawer = true
    shell.renderView('About')
    await settle()
    expect(router.currentRoute.value.name).toBe('About')
    expect(log.lines).toEqual(['About'])
    expect(shell.state.drawer).toBe(false)
  })

  it('does nothing on the route already shown', async () => {
    const { router, shell, settle } = await onRoute('Main')
    const before = router.currentRoute.value
    shell.renderView('Main')
    await settle()
    expect(router.currentRoute.value).toBe(before)
    expect(log.lines).toEqual([])
  })
})

describe('logOut', () => {
  it.each<RouteName>(['Home', 'Login'])('returns to the visitor and the landing chrome, then to %s', async (target) => {
    const { state, router, shell, settle } = await onRoute('Mobilidades')
    state.landing = false
    state.account = { autoken: 'userTok123', userid: 3, username: 'gestora', nome: 'Ana', tipo: 'ri', erpi: 9 }
    state.transferData = { origin: 'Main', data: { id: 1 }, mobilidade: 5 }
    shell.logOut(target)
    await settle()
    expect(state.transferData).toEqual({ origin: 'Mobilidades' })
    expect(state.landing).toBe(true)
    expect(state.account).toEqual({ autoken: TOKEN })
    expect(router.currentRoute.value.name).toBe(target)
    expect(log.lines).toEqual([target])
  })
})

describe('enterAnonymous', () => {
  it('enters Main as a visitor, keeping the rest of the transfer record', async () => {
    const { state, router, shell, settle } = await onRoute('Home')
    state.transferData = { origin: 'Offline', data: 'kept' }
    shell.state.drawer = true
    shell.enterAnonymous()
    await settle()
    expect(state.transferData).toEqual({ origin: 'Home', data: 'kept' })
    expect(state.landing).toBe(false)
    expect(state.account).toEqual({ autoken: TOKEN })
    expect(shell.state.drawer).toBe(false)
    expect(router.currentRoute.value.name).toBe('Main')
    expect(log.lines).toEqual(['Main'])
  })
})
