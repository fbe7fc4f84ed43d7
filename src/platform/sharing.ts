import type { ShareOutcome, SharedPhoto, Sharing } from './types'
import { isNative } from './native'

// Handing photos to the platform's share sheet, and printing the page. A
// browser shares files through the Web Share API where it has one that takes
// files; the phones through their own share sheet, which takes files from the
// app's cache folder. Web views print nothing with window.print, so the phones
// print the web view through a printing plugin; the page's print style sheet
// applies either way.

/** The photo's bytes as the page fetches them (the browser's cache usually has them). */
async function photoFile(photo: SharedPhoto): Promise<File> {
  const answer = await fetch(photo.url)
  if (!answer.ok) throw new Error(`photo ${answer.status}`)
  const blob = await answer.blob()
  return new File([blob], photo.name, { type: blob.type || 'image/jpeg' })
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(blob)
  })
}

/** A share sheet closed without a choice rejects with an AbortError on the web, "Share canceled" on the phones. */
function cancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error)
  return /abort|cancel/i.test(text)
}

/** What the web way needs of the browser (a fake in tests). */
export interface WebShareApi {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  print: () => void
}

export function createWebSharing(api: WebShareApi, fileOf: (photo: SharedPhoto) => Promise<File> = photoFile): Sharing {
  return {
    async share({ title, text, photos }): Promise<ShareOutcome> {
      const { share, canShare } = api
      // A share of the text alone would lose the photos: without files the album is printed instead.
      if (!share || !canShare || !canShare({ files: [new File([], 'foto.jpg', { type: 'image/jpeg' })] })) return 'unavailable'
      try {
        const files = await Promise.all(photos.map(fileOf))
        if (!canShare({ title, text, files })) return 'unavailable'
        await share({ title, text, files })
        return 'shared'
      } catch (error) {
        return cancelled(error) ? 'cancelled' : 'failed'
      }
    },
    async print() {
      api.print()
      return true
    },
  }
}

const SHARE_FOLDER = 'album'

const nativeSharing: Sharing = {
  async share({ title, text, photos }): Promise<ShareOutcome> {
    try {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
      // The previous album's files go first: the cache keeps only the one being shared.
      await Filesystem.rmdir({ path: SHARE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined)
      const files: string[] = []
      for (const photo of photos) {
        const data = await base64Of(await photoFile(photo))
        const { uri } = await Filesystem.writeFile({ path: `${SHARE_FOLDER}/${photo.name}`, data, directory: Directory.Cache, recursive: true })
        files.push(uri)
      }
      await Share.share({ title, text, files, dialogTitle: title })
      return 'shared'
    } catch (error) {
      return cancelled(error) ? 'cancelled' : 'failed'
    }
  },
  async print(title) {
    try {
      const { Printer } = await import('@capgo/capacitor-printer')
      await Printer.printWebView({ name: title })
      return true
    } catch {
      return false
    }
  },
}

export function createSharing(): Sharing {
  if (isNative()) return nativeSharing
  return createWebSharing({
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    print: () => window.print(),
  })
}
