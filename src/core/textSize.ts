import { inject, ref, watch, type InjectionKey, type Ref } from 'vue'
import type { AppState } from './appState'
import type { Platform } from '@/platform'

// The app's own text size, on top of what the system or the browser asks for:
// a shared tablet's system size is rarely the resident's. The choice sets the
// root font size, which every size of the control kit is reckoned from, so it
// reaches the whole app at once. It is kept on the device, and for each
// account its own: a visitor and the landing screens have the device's, a
// signed-in user theirs (the device's until they choose one).

/** The choices, by their percentage of the normal size. */
export const TEXT_SIZES = [
  { percent: 100, label: 'Normal' },
  { percent: 130, label: 'Grande' },
  { percent: 160, label: 'Muito grande' },
] as const
export type TextPercent = (typeof TEXT_SIZES)[number]['percent']

export const DEVICE_KEY = 'ruvelo.tamanhoTexto'
export const accountKey = (username: string) => `${DEVICE_KEY}.${username}`

export function isTextPercent(value: unknown): value is TextPercent {
  return TEXT_SIZES.some((size) => String(size.percent) === String(value))
}

/** The choice nearest to a system's preferred size (1 is normal): where the app starts when nothing was chosen. */
export function nearestChoice(factor: number | undefined): TextPercent {
  if (factor === undefined) return 100
  return TEXT_SIZES.reduce((best, size) => (Math.abs(size.percent - factor * 100) < Math.abs(best.percent - factor * 100) ? size : best)).percent
}

export interface TextSize {
  /** The choice in force. */
  readonly percent: Readonly<Ref<TextPercent>>
  /** Applies a choice at once and keeps it for the device, or for the account signed in. */
  choose(percent: TextPercent): Promise<void>
  /** Resolves once the kept choice has been read and applied (at start and after each change of account). */
  ready(): Promise<void>
}

function applyTextSize(percent: TextPercent, root: HTMLElement = document.documentElement): void {
  root.style.fontSize = percent === 100 ? '' : `${percent}%`
}

/** Reads the kept choices and applies the one of the account shown, now and whenever the account changes. */
export function installTextSize(app: AppState, platform: Pick<Platform, 'storage' | 'systemTextSize'>): TextSize {
  const percent = ref<TextPercent>(100)
  let reading = Promise.resolve()
  let generation = 0

  const stored = async (key: string): Promise<TextPercent | undefined> => {
    const value = await platform.storage.get(key).catch(() => null)
    return isTextPercent(value) ? (Number(value) as TextPercent) : undefined
  }

  const show = (value: TextPercent) => {
    percent.value = value
    applyTextSize(value)
  }

  const load = (username: string | undefined) => {
    const mine = ++generation
    reading = (async () => {
      const own = username ? await stored(accountKey(username)) : undefined
      const chosen = own ?? (await stored(DEVICE_KEY)) ?? nearestChoice(await platform.systemTextSize.preferred())
      // A choice made, or another account signed in, while this was read wins.
      if (mine === generation) show(chosen)
    })()
  }

  load(app.account.username)
  watch(
    () => app.account.username,
    (username) => load(username),
  )

  return {
    percent,
    async choose(value) {
      generation++
      show(value)
      const username = app.account.username
      await platform.storage.set(username ? accountKey(username) : DEVICE_KEY, String(value)).catch(() => undefined)
    },
    ready: () => reading,
  }
}

export const TextSizeKey: InjectionKey<TextSize> = Symbol('TextSize')

export function useTextSize(): TextSize {
  const textSize = inject(TextSizeKey)
  if (!textSize) throw new Error('TextSize is not provided')
  return textSize
}
