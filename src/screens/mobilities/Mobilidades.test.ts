/*
 * Checks the public list together with the explanation above it, whose visibility depends on the
 * text stored under `topBar`: "true" hides it, while "false" or nothing stored shows it. The last
 * test holds the network answer back to pin down the order in which the list and the stored value
 * take effect.
 */
import { describe, expect, it } from 'vitest'
import Mobilidades from './Mobilidades.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { createFakePlatform } from '@/testing/fakePlatform'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { mobilityRow } from '@/services/fixtures/mobilities'

const { net } = useFakeNetwork()
let m: MountedScreen | undefined

async function open(stored?: string): Promise<MountedScreen> {
  const platform = createFakePlatform()
  // Leaves the key out entirely when no value is given, so that an empty store can be told from a
  // stored "false".
  if (stored !== undefined) platform.values.set('topBar', stored)
  m = await mountScreen(Mobilidades, { route: 'Mobilidades', platform, appState: { landing: false } })
  await flushPromises()
  return m
}
const explanation = (w: MountedScreen['wrapper']) => w.find('#mobilidades-explanation')

describe('the public list', () => {
  it.each([
    ['true', false, 'true'],
    ['false', true, 'false'],
    [undefined, true, 'false'],
  ])('with topBar %j stored shows the explanation: %j, and keeps %j', async (stored, shown, kept) => {
    net.on('list-concluded', { json: [mobilityRow(1, '2'), mobilityRow(2, 9)] })
    const { wrapper, platform } = await open(stored)
    expect(explanation(wrapper).isVisible()).toBe(shown)
    // With nothing stored, the screen itself has to write "false".
    expect(platform.values.get('topBar')).toBe(kept)
    // The public list has no filters: a mobility without a state is shown too.
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(2)
  })

  it('reads the stored bar only once the list request has ended', async () => {
    net.on('list-concluded', () => ({ json: [] }))
    // The list request stays open until `answer` is called, which keeps the screen in its loading
    // state for the checks in between.
    const answer = net.hold('list-concluded')
    const platform = createFakePlatform()
    platform.values.set('topBar', 'true')
    m = await mountScreen(Mobilidades, { route: 'Mobilidades', platform })
    // A stored "true" hides the explanation once it is applied, so seeing it here means the value
    // has not taken effect yet.
    expect(explanation(m.wrapper).isVisible()).toBe(true)
    expect(m.wrapper.find('.v-progress-circular').exists()).toBe(true)
    answer()
    await flushPromises()
    expect(explanation(m.wrapper).isVisible()).toBe(false)
    expect(m.wrapper.text()).toContain('Nenhuma mobilidade disponível')
  })
})
