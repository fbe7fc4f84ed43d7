import { randomBytes } from 'node:crypto'

// Pictures: every path the demo data names is drawn on the fly as a small SVG
// tile (a colour from the path, the item's initials and a caption); uploaded
// photos are kept in memory and served back with the type their bytes show.
// Photos of posts have names nobody can guess or count through: the feeds
// that may show a post hand out its photos' addresses.

/** Where the pictures live, relative to the server base URL. */
const UPLOADS = 'uploads/'

export const picturePaths = {
  home: (id: number, name: 'principal' | `erpi${number}` | `quarto${number}`) => `${UPLOADS}erpis/${id}/${name}.svg`,
  news: (id: number, name: 'main' | 'alt') => `${UPLOADS}noticias/${id}/${name}.svg`,
  offer: (id: number, n: number) => `${UPLOADS}ofertas/${id}/${n}.svg`,
  request: (id: number) => `${UPLOADS}procuras/${id}.svg`,
  mobility: (id: number) => `${UPLOADS}mobilidades/${id}.svg`,
  /** A new, unguessable name for a photo of a post. */
  contentPhoto: (extension: string) => `${CONTENT_PHOTOS}${randomBytes(16).toString('hex')}.${extension}`,
  user: (id: number) => `${UPLOADS}utilizadores/${id}.svg`,
  category: (id: number) => `${UPLOADS}categorias/${id}.svg`,
}

/** Where the photos of posts live. */
export const CONTENT_PHOTOS = `${UPLOADS}conteudos/`

/** User pictures and category icons inside offers and requests carry a 3-character prefix. */
export const parentPrefixed = (path: string) => `../${path}`
/** The reference list's category pictures carry a 4-character prefix. */
export const rootParentPrefixed = (path: string) => `/../${path}`

type PictureKind = 'erpis' | 'noticias' | 'ofertas' | 'procuras' | 'mobilidades' | 'utilizadores' | 'categorias'

const PATTERN = /^uploads\/(erpis|noticias|ofertas|procuras|mobilidades|utilizadores|categorias)\/(\d+)(?:\/([a-z]+\d?|\d))?\.svg$/

/**
 * What a picture shows: its title (whose initials it draws) and, when it is not
 * the title, the label it carries; no title for an item the caller may not be
 * told about (its tile has no words); undefined when no such item exists.
 */
export type Describe = (kind: PictureKind, id: number) => { title?: string; label?: string } | undefined

export function generatedPicture(path: string, describe: Describe): string | undefined {
  const match = PATTERN.exec(path)
  if (!match) return undefined
  const kind = match[1] as PictureKind
  const id = Number(match[2])
  const item = describe(kind, id)
  if (item === undefined) return undefined
  const variant = match[3] ?? ''
  const square = kind === 'utilizadores' || kind === 'categorias'
  if (item.title === undefined) return wordlessTile(CAPTIONS[kind] || 'Imagem', hue(path), square)
  return tile(item.title, `${CAPTIONS[kind]} ${variantLabel(variant)}`.trim(), hue(path), square, item.label)
}

/** The drawn stand-in for a photo of a demo post; `key` chooses its colour. */
export function contentPhotoTile(key: string, title: string): string {
  return tile(title, 'Fotografia', hue(key), false)
}

const CAPTIONS: Record<PictureKind, string> = {
  erpis: 'ERPI',
  noticias: 'Notícia',
  ofertas: 'Oferta',
  procuras: 'Procura',
  mobilidades: 'Mobilidade',
  utilizadores: '',
  categorias: '',
}

const VARIANTS: Record<string, string> = { erpi: 'foto', quarto: 'quarto', alt: 'outra' }

/** "erpi2" → "foto 2", "3" → "3", "principal" → "". */
function variantLabel(variant: string): string {
  const [, name, n] = /^([a-z]*)(\d?)$/.exec(variant) ?? []
  return [VARIANTS[name ?? ''] ?? '', n ?? ''].filter(Boolean).join(' ')
}

function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

function initials(title: string): string {
  const words = title.split(/\s+/).filter((w) => w.length > 2 || /^[A-ZÁÉÍÓÚ]/.test(w))
  return (words.slice(0, 2).map((w) => w[0]).join('') || title.slice(0, 2)).toUpperCase()
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function tile(title: string, caption: string, h: number, square: boolean, label = title): string {
  const [w, hgt] = square ? [200, 200] : [480, 320]
  const short = title.length > 34 ? `${title.slice(0, 33)}…` : title
  // Small square pictures (people, categories) are the initials alone.
  const cy = hgt * (square ? 0.5 : 0.42)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}" role="img" aria-label="${escapeXml(label)}">
<rect width="100%" height="100%" fill="hsl(${h},55%,62%)"/>
<circle cx="${w / 2}" cy="${cy}" r="${hgt * (square ? 0.42 : 0.26)}" fill="hsl(${h},60%,38%)"/>
<text x="50%" y="${cy}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${hgt * (square ? 0.36 : 0.2)}" font-weight="bold" fill="#fff">${escapeXml(initials(title))}</text>
${square ? '' : `<text x="50%" y="${hgt * 0.82}" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#fff">${escapeXml(short)}</text>
<text x="50%" y="${hgt * 0.92}" text-anchor="middle" font-family="sans-serif" font-size="15" fill="#fff" opacity="0.85">${escapeXml(caption)}</text>`}
</svg>`
}

/** The same tile without initials, title or caption, named by its kind alone. */
function wordlessTile(kind: string, h: number, square: boolean): string {
  const [w, hgt] = square ? [200, 200] : [480, 320]
  const cy = hgt * (square ? 0.5 : 0.42)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}" role="img" aria-label="${escapeXml(kind)}">
<rect width="100%" height="100%" fill="hsl(${h},55%,62%)"/>
<circle cx="${w / 2}" cy="${cy}" r="${hgt * (square ? 0.42 : 0.26)}" fill="hsl(${h},60%,38%)"/>
</svg>`
}

export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic'

/** The brands of a HEIF file whose pictures are HEVC-coded: what phones save as HEIC. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs'])

/**
 * The photo type the bytes show, whatever the sender declared; undefined for
 * anything that is not a JPEG, PNG, WebP or HEIC file (SVG, HTML, text, GIF …).
 */
export function sniffPhotoType(bytes: Buffer): PhotoType | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  const text = (from: number, to: number) => bytes.toString('latin1', from, to)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp'
  if (text(4, 8) === 'ftyp' && ftypBrands(bytes).some((brand) => HEIC_BRANDS.has(brand))) return 'image/heic'
  return undefined
}

/** The major and compatible brands of an ISO media file's leading "ftyp" box. */
function ftypBrands(bytes: Buffer): string[] {
  const end = Math.min(bytes.length >= 4 ? bytes.readUInt32BE(0) : 0, bytes.length, 256)
  const brands = [bytes.toString('latin1', 8, 12)]
  for (let at = 16; at + 4 <= end; at += 4) brands.push(bytes.toString('latin1', at, at + 4))
  return brands
}

export interface StoredPhoto {
  type: PhotoType
  bytes: Buffer
}
