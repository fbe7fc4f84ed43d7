import type { Handovers, MobilityList } from './handovers'
import type { ServerId } from '@/model/account'
import type { DraftSlot, PhotoResult, Platform } from '@/platform/types'

// Android may end the app while its camera is in front (memory runs short)
// and start it again later with the camera's answer (`camera.restored()`).
// Just before the camera opens, the form that asked for the photo keeps its
// draft and writes where it stood: a return point, sealed with the account's
// drafts. After the next login of that account, the new-post form is opened
// again; the form brings its draft back and takes the photo. An edited post
// takes the photo when that post's form is opened again.

const SLOT: DraftSlot = { kind: 'return', target: 'camera' }
const LISTS: readonly MobilityList[] = ['Mobilidades', 'MinhasMobilidades', 'MinhasMobilidadesRI']

/** Where a form that opened the camera stood. */
export type CameraReturn = { route: 'SubmitContent'; record: Handovers['SubmitContent'] } | { route: 'EditContent'; post: ServerId }

const isId = (value: unknown): value is ServerId => typeof value === 'string' || typeof value === 'number'

function parse(text: string): CameraReturn | undefined {
  try {
    const point = JSON.parse(text) as Record<string, unknown>
    const record = point.record as Record<string, unknown> | undefined
    if (point.route === 'SubmitContent' && isId(record?.mobilidade) && LISTS.includes(record.origin as MobilityList)) {
      return { route: 'SubmitContent', record: { mobilidade: record.mobilidade, origin: record.origin as MobilityList } }
    }
    if (point.route === 'EditContent' && isId(point.post)) return { route: 'EditContent', post: point.post }
  } catch {
    // Not a return point of this app: none.
  }
  return undefined
}

async function read(platform: Platform, account: ServerId): Promise<CameraReturn | undefined> {
  const kept = await platform.drafts.of(account).load(SLOT)
  return kept ? parse(kept.text) : undefined
}

/**
 * Before the camera opens, where the system may end the app meanwhile: the
 * form's own draft is kept first (`keepDraft`), then where it stands. Elsewhere nothing is written.
 */
export async function keepCameraReturn(platform: Platform, account: ServerId | undefined, point: CameraReturn, keepDraft: () => Promise<unknown>): Promise<void> {
  if (!platform.camera.endsApp || account === undefined) return
  await Promise.all([keepDraft(), platform.drafts.of(account).save(SLOT, { text: JSON.stringify(point), photos: [], savedAt: Date.now() })])
}

/** The camera answered in this run: there is nowhere to go back to. */
export async function dropCameraReturn(platform: Platform, account: ServerId | undefined): Promise<void> {
  if (platform.camera.endsApp && account !== undefined) await platform.drafts.of(account).remove(SLOT)
}

/**
 * After a login: the form to open again, when this start received a camera
 * answer and the account's return point names a form to open. `opened` is
 * the login's opening of the account's drafts.
 */
export async function cameraReturnAfterLogin(platform: Platform, account: ServerId, opened: Promise<void>): Promise<CameraReturn | undefined> {
  if (platform.camera.restored() === undefined) return undefined
  await opened
  return read(platform, account)
}

/** The camera's restored answer for the form that `isHere` recognises, taken once with its return point; undefined for any other form. */
export async function takeRestoredPhoto(platform: Platform, account: ServerId | undefined, isHere: (point: CameraReturn) => boolean): Promise<PhotoResult | undefined> {
  if (platform.camera.restored() === undefined || account === undefined) return undefined
  const point = await read(platform, account)
  if (!point || !isHere(point)) return undefined
  await platform.drafts.of(account).remove(SLOT)
  return platform.camera.takeRestored()
}
