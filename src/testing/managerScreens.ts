import type { RouteName } from '@/core/routes'
import type { Account } from '@/model/account'
import { mountScreen, type MountedScreen } from './mountScreen'

/** The manager of home 1, for whom the institution screens are built. */
export const MANAGER: Account = { autoken: 'riTok00001', tipo: 'ri', erpi: 1, userid: 1 }

/** Mounts a test file's screens one at a time, and tells where the last one led (the shell's renderView). */
export function screenMounter(): { mount: typeof mountScreen; shownNext: () => RouteName | undefined } {
  let last: MountedScreen | undefined
  return {
    mount: async (component, options) => (last = await mountScreen(component, options)),
    shownNext: () => last?.navigations.at(-1),
  }
}
