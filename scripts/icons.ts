// Makes every app icon and splash picture from the app's own icon
// (public/images/icon.svg): the web app's icons and those of the Android and
// iOS projects. Run `npm run icons` after changing the icon; the results are
// committed.
import { mkdir, readFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { DARK } from '../capacitor.config.ts'

const SOURCE = 'public/images/icon.svg'
/** The icon's own red: the full-bleed background of maskable and adaptive icons. */
const RED = '#C62828'

type Kind =
  | 'icon' // the icon as it is, transparent corners
  | 'maskable' // red to the edges, the icon inside the safe circle
  | 'round' // the maskable one cut to a circle
  | 'foreground' // Android's adaptive layer: the icon inside its 66 of 108 safe zone
  | 'splash' // the icon centred on the app's dark colour

interface Target {
  file: string
  width: number
  height?: number
  kind: Kind
}

const ANDROID_RES = 'android/app/src/main/res'
const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
const ANDROID_SPLASH: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320], ['drawable-land-hdpi', 800, 480], ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960], ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480], ['drawable-port-hdpi', 480, 800], ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600], ['drawable-port-xxxhdpi', 1280, 1920],
]
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

export const TARGETS: Target[] = [
  { file: 'public/icons/icon-192.png', width: 192, kind: 'icon' },
  { file: 'public/icons/icon-512.png', width: 512, kind: 'icon' },
  { file: 'public/icons/maskable-512.png', width: 512, kind: 'maskable' },
  { file: 'public/icons/apple-touch-icon.png', width: 180, kind: 'maskable' },
  ...DENSITIES.flatMap(([d, scale]): Target[] => [
    { file: `${ANDROID_RES}/mipmap-${d}/ic_launcher.png`, width: 48 * scale, kind: 'icon' },
    { file: `${ANDROID_RES}/mipmap-${d}/ic_launcher_round.png`, width: 48 * scale, kind: 'round' },
    { file: `${ANDROID_RES}/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * scale, kind: 'foreground' },
  ]),
  ...ANDROID_SPLASH.map(([dir, width, height]): Target => ({ file: `${ANDROID_RES}/${dir}/splash.png`, width, height, kind: 'splash' })),
  // iOS masks the corners itself and wants no transparency.
  { file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, kind: 'maskable' },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): Target => ({ file: `${IOS_ASSETS}/Splash.imageset/${name}`, width: 2732, kind: 'splash' }),
  ),
]

async function iconAt(svg: Buffer, size: number): Promise<Buffer> {
  const side = Math.round(size)
  return sharp(svg, { density: Math.max(72, (72 * side) / 64) }).resize(side, side).png().toBuffer()
}

function canvas(width: number, height: number, background: string) {
  return sharp({ create: { width, height, channels: 4, background } })
}

async function render(svg: Buffer, { width, height = width, kind }: Target): Promise<Sharp> {
  const centred = async (size: number, background: string) =>
    canvas(width, height, background).composite([{ input: await iconAt(svg, size), gravity: 'center' }])
  switch (kind) {
    case 'icon':
      return sharp(await iconAt(svg, width))
    case 'maskable':
      // The safe zone is the centred circle of 80 % of the side; the icon's
      // square at 70 % keeps its house well inside it.
      return (await centred(width * 0.7, RED)).flatten({ background: RED })
    case 'round': {
      const full = await (await centred(width * 0.7, RED)).png().toBuffer()
      const r = width / 2
      const circle = Buffer.from(`<svg width="${width}" height="${width}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`)
      return sharp(full).composite([{ input: circle, blend: 'dest-in' }])
    }
    case 'foreground':
      return centred(width * (66 / 108), '#00000000')
    case 'splash':
      return (await centred(Math.min(width, height) * 0.3, DARK)).flatten({ background: DARK })
  }
}

async function main(): Promise<void> {
  const svg = await readFile(SOURCE)
  for (const target of TARGETS) {
    await mkdir(dirname(target.file), { recursive: true })
    await (await render(svg, target)).png({ compressionLevel: 9 }).toFile(target.file)
  }
  console.log(`${TARGETS.length} pictures made from ${SOURCE}`)
}

await main()
