// JPEG metadata for the photo journeys: a camera's APP1 Exif block with a GPS
// position, written into a JPEG by hand, and a reader of a JPEG's segments.

function ifdEntry(tag: number, type: number, count: number, value: Buffer): Buffer {
  const entry = Buffer.alloc(12)
  entry.writeUInt16LE(tag, 0)
  entry.writeUInt16LE(type, 2)
  entry.writeUInt32LE(count, 4)
  value.copy(entry, 8)
  return entry
}

const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32LE(n)
  return b
}
const ascii = (text: string) => Buffer.from(`${text.padEnd(3, '\0')}\0`.slice(0, 4), 'latin1')

/** Degrees, minutes, seconds as three EXIF rationals. */
function rationals(values: number[]): Buffer {
  return Buffer.concat(values.flatMap((v) => [u32(v), u32(1)]))
}

/**
 * An APP1 Exif segment, little-endian TIFF: IFD0 names the camera ("Make")
 * and points to a GPS IFD at latitude 38° 42' 36" N, longitude 9° 8' 24" W.
 */
function gpsExifSegment(): Buffer {
  const make = Buffer.from('Fotofone\0', 'latin1')
  // Offsets inside the TIFF block: header 8, IFD0 (2 entries) 2 + 24 + 4 = 30, GPS IFD (4 entries) 2 + 48 + 4 = 54.
  const ifd0At = 8
  const gpsAt = ifd0At + 30
  const dataAt = gpsAt + 54
  const latAt = dataAt
  const lonAt = latAt + 24
  const makeAt = lonAt + 24
  const ifd0 = Buffer.concat([
    Buffer.from([2, 0]),
    ifdEntry(0x010f, 2, make.length, u32(makeAt)), // Make
    ifdEntry(0x8825, 4, 1, u32(gpsAt)), // GPSInfo
    u32(0),
  ])
  const gps = Buffer.concat([
    Buffer.from([4, 0]),
    ifdEntry(0x0001, 2, 2, ascii('N')), // GPSLatitudeRef
    ifdEntry(0x0002, 5, 3, u32(latAt)), // GPSLatitude
    ifdEntry(0x0003, 2, 2, ascii('W')), // GPSLongitudeRef
    ifdEntry(0x0004, 5, 3, u32(lonAt)), // GPSLongitude
    u32(0),
  ])
  const tiff = Buffer.concat([Buffer.from('II*\0', 'latin1'), u32(ifd0At), ifd0, gps, rationals([38, 42, 36]), rationals([9, 8, 24]), make])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = Buffer.alloc(2)
  length.writeUInt16BE(body.length + 2)
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, body])
}

/** The JPEG with the Exif segment placed right after its start marker, where cameras write it. */
export function withGpsExif(jpeg: Buffer): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  return Buffer.concat([jpeg.subarray(0, 2), gpsExifSegment(), jpeg.subarray(2)])
}

/** The segments before the image data, as "APP0 JFIF", "APP1 Exif", "DQT" …: what a JPEG carries besides its pixels. */
export function jpegSegments(jpeg: Buffer): string[] {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  const found: string[] = []
  let at = 2
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]
    const length = jpeg.readUInt16BE(at + 2)
    if (marker === 0xda) break // start of scan: the pixels follow
    if (marker >= 0xe0 && marker <= 0xef) {
      const id = jpeg.subarray(at + 4, Math.min(at + 2 + length, at + 16)).toString('latin1').split('\0')[0]
      found.push(`APP${marker - 0xe0} ${id}`)
    } else found.push(marker === 0xfe ? 'COM' : marker === 0xdb ? 'DQT' : marker === 0xc4 ? 'DHT' : `FF${marker.toString(16).toUpperCase()}`)
    at += 2 + length
  }
  return found
}
