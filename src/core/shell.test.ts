import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RouteName } from './routes'
import type { SessionResume } from './handovers'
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

describe('the end of a session', () => {
  const user = { autoken: 'userTok123', userid: 7, username: 'gestora', nome: 'Ana', tipo: 'ri' as const, erpi: 9 }

  async function signedInOn(route: RouteName) {
    const on = await onRoute(route)
    on.state.landing = false
    on.state.account = { ...user }
    on.state.transferData = { origin: 'Contents', mobilidade: 5, conteudoid: 12, comentario: 'Meio escrito' }
    on.state.backupData = { kind: 'feed', record: { mobilidade: 5, origin: 'MinhasMobilidades' } }
    on.shell.state.drawer = true
    return on
  }

  it('comes with the first 401 to the user’s token, once: the visitor, the login, and what to resume', async () => {
    const { state, router, shell, settle } = await signedInOn('EditContent')
    shell.endSession(user.autoken)
    shell.endSession(user.autoken)
    await settle()
    expect(router.currentRoute.value.name).toBe('Login')
    expect(state.account).toEqual({ autoken: TOKEN })
    expect([state.landing, state.backupData, shell.state.drawer]).toEqual([true, undefined, false])
    expect(state.transferData).toEqual({
      origin: 'EditContent',
      resume: {
        userid: 7,
        username: 'gestora',
        route: 'EditContent',
        transfer: { origin: 'Contents', mobilidade: 5, conteudoid: 12, comentario: 'Meio escrito' },
        backup: { kind: 'feed', record: { mobilidade: 5, origin: 'MinhasMobilidades' } },
        silent: true,
      },
    })
    expect(log.lines).toEqual(['session ended on EditContent', 'Login'])
  })

  it.each([
    ['the visitors’ token', TOKEN],
    ['a token of a session already over', 'oldTok0001'],
  ])('does not come with a 401 to %s', async (_, token) => {
    const { state, router, shell, settle } = await signedInOn('Acomps')
    shell.endSession(token)
    await settle()
    expect(router.currentRoute.value.name).toBe('Acomps')
    expect(state.account).toEqual(user)
  })

  it('brings the same user back to the screen, its handover and its round trip; the drops of the way do not take it', async () => {
    const { state, router, shell, settle } = await signedInOn('EditContent')
    shell.endSession(user.autoken)
    await settle()
    const { resume } = state.transferData as { resume: SessionResume }
    state.account = { ...user, autoken: 'newTok0002' }
    shell.afterLogin(resume, false)
    await settle()
    expect(router.currentRoute.value.name).toBe('EditContent')
    expect(state.transferData).toEqual(resume.transfer)
    expect(state.backupData).toEqual(resume.backup)
    // And on, along the round trip: the feed takes its record back.
    shell.renderView('Contents')
    await settle()
    expect(state.backupData).toEqual(resume.backup)
  })

  it('starts another user at Main, with nothing of the last session', async () => {
    const { state, router, shell, settle } = await signedInOn('EditContent')
    shell.endSession(user.autoken)
    await settle()
    const { resume } = state.transferData as { resume: SessionResume }
    state.account = { autoken: 'otherTok01', userid: 8, username: 'gestora2', tipo: 'ri', erpi: 2 }
    shell.afterLogin(resume, false)
    await settle()
    expect(router.currentRoute.value.name).toBe('Main')
    expect(state.transferData).toEqual({ origin: 'EditContent' })
    expect(state.backupData).toBeUndefined()
  })

  it('asks at the next end when the session was resumed without asking', async () => {
    const { state, shell, settle } = await signedInOn('Acomps')
    shell.endSession(user.autoken)
    await settle()
    state.account = { ...user, autoken: 'newTok0002' }
    shell.afterLogin((state.transferData as { resume: SessionResume }).resume, true)
    await settle()
    shell.endSession('newTok0002')
    await settle()
    expect((state.transferData as { resume: SessionResume }).resume.silent).toBe(false)
  })

  it('keeps the snackbar for failures of the session that lasts', async () => {
    const { shell } = await signedInOn('Acomps')
    shell.notify('A avaliação de «Verão na Nazaré» não foi guardada.', user.autoken)
    shell.endSession(user.autoken)
    shell.notify('O gosto no conteúdo de «Rui» não foi guardado.', user.autoken)
    expect(shell.state.notices).toEqual(['A avaliação de «Verão na Nazaré» não foi guardada.'])
  })
})
