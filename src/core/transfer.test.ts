import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppState, type BackupKind } from './appState'
import type { RouteName } from './routes'
import { pruneBackup, saveBackup, takeBackup } from './transfer'
import { captureLog, type CapturedLog } from '@/testing/captureLog'
import { shellOnEmptyScreens } from '@/testing/shellOnEmptyScreens'

const TOKEN = 'anonTest01'

/** The shell over a router of empty screens, on `start`. */
async function journey(start: RouteName) {
  const { state, router, shell } = await shellOnEmptyScreens(start, TOKEN)
  const walk = async (...steps: RouteName[]) => {
    for (const step of steps) {
      shell.renderView(step)
      await router.isReady()
      await new Promise((done) => setTimeout(done))
    }
  }
  return { state, router, shell, walk }
}

describe('the saved state of a round trip', () => {
  let log: CapturedLog
  beforeEach(() => (log = captureLog()))
  afterEach(() => log.stop())

  it.each<[string, BackupKind, RouteName[], boolean]>([
    ['list: LongCard → Details → back', 'list', ['LongCard', 'Details', 'LongCard'], true],
    ['list: Results → Details → back', 'list', ['Results', 'Details', 'Results'], true],
    ['feed: Contents → EditContent → back', 'feed', ['Contents', 'EditContent', 'Contents'], true],
    ['mobility: MobilidadeDetails → PartBarthel → back', 'mobility', ['MobilidadeDetails', 'PartBarthel', 'MobilidadeDetails'], true],
    ['list left from Details by the bottom bar', 'list', ['LongCard', 'Details', 'Main'], false],
    ['list left from Details by the app bar', 'list', ['Results', 'Details', 'Search'], false],
    ['feed left from EditContent by the drawer', 'feed', ['Contents', 'EditContent', 'MinhasMobilidades'], false],
    ['feed left and its feed reached again later', 'feed', ['Contents', 'EditContent', 'Mobilidades', 'Contents'], false],
    ['mobility left from PartBarthel by the drawer', 'mobility', ['MobilidadeDetails', 'PartBarthel', 'Parts'], false],
    ['mobility taken to PartBarthel by another way', 'mobility', ['MobilidadeDetails', 'Parts', 'PartBarthel'], false],
    // A state of one kind does not survive the steps of another kind's trip.
    ['list carried into a feed trip', 'list', ['LongCard', 'Contents', 'EditContent'], false],
  ])('%s', async (_, kind, [start, ...steps], kept) => {
    const { state, walk } = await journey(start)
    saveBackup(state, kind, { origin: 'saved' })
    await walk(...steps)
    expect(state.backupData !== undefined).toBe(kept)
  })

  it('is dropped by logOut', async () => {
    const { state, shell, walk } = await journey('LongCard')
    saveBackup(state, 'list', { origin: 'LongCard/Notícias', data: [1, 2] })
    await walk('Details')
    shell.logOut('Home')
    expect(state.backupData).toBeUndefined()
  })

  it('is taken back only by its own kind, once', () => {
    const state = createAppState(TOKEN)
    saveBackup(state, 'feed', { mobilidade: 4, origin: 'Mobilidades' })
    expect(takeBackup(state, 'list')).toBeUndefined()
    expect(takeBackup(state, 'mobility')).toBeUndefined()
    expect(takeBackup(state, 'feed')).toEqual({ mobilidade: 4, origin: 'Mobilidades' })
    expect(state.backupData).toBeUndefined()
    expect(takeBackup(state, 'feed')).toBeUndefined()
  })

  it('is left alone by the first navigation of a run', () => {
    const state = createAppState(TOKEN)
    saveBackup(state, 'feed', { mobilidade: 4 })
    pruneBackup(state, 'Home', undefined)
    expect(state.backupData).toBeDefined()
  })
})
