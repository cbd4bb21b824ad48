// A minimal PNG writer (8-bit RGB, or RGBA with transparency) so the demo and game pictures
// need no image library.
import { deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]
export type Painter = (x: number, y: number) => Rgb

/**
 * Each entry is the CRC state of one byte value after eight shifts, so `crc32` needs one lookup
 * per byte. `>>> 0` turns the signed result of the XOR back into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The state starts with all bits set and is inverted at the end, so no input bytes at all give 0.
 * The final `>>> 0` matters because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data only, while the CRC covers the type and the data but not the
 * length; hence the `subarray(4)`.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * `rows` must already hold one filter byte before each row. Header bytes 10 to 12 stay zero, which
 * means deflate, the standard filter set and no interlacing.
 */
function pngFile(width: number, height: number, colourType: 2 | 6, rows: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = colourType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/** RGBA pixels, 4 bytes each, row by row (straight, not premultiplied alpha). */
export function encodePngRgba(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size')
  const rowLength = width * 4 + 1
  const rows = Buffer.alloc(rowLength * height)
  for (let y = 0; y < height; y++) {
    // "sub" filter: smooth sprites compress far better than unfiltered
    const at = y * rowLength
    rows[at] = 1
    for (let i = 0; i < width * 4; i++) {
      const v = rgba[y * width * 4 + i]
      // The first pixel of a row has no left neighbour and is stored as it is.
      const left = i >= 4 ? rgba[y * width * 4 + i - 4] : 0
      // Differences wrap at 256: 200 after 190 stores 10, and 10 after 20 stores 246, which the
      // decoder adds back modulo 256.
      rows[at + 1 + i] = (v - left) & 0xff
    }
  }
  return pngFile(width, height, 6, rows)
}

/**
 * Calls `paint` once per pixel, left to right and top to bottom. Channels should be whole numbers
 * from 0 to 255, as a Buffer keeps only the low eight bits. A row 64 pixels wide takes 193 bytes.
 */
export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const rowLength = width * 3 + 1
  const pixels = Buffer.alloc(rowLength * height)
  for (let y = 0; y < height; y++) {
    pixels[y * rowLength] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      const at = y * rowLength + 1 + x * 3
      pixels[at] = r
      pixels[at + 1] = g
      pixels[at + 2] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Clamping keeps the result between the two colours: 0 to 100 at t 0.25 gives 25, and t 1.5
  // gives 100.
  const k = Math.min(1, Math.max(0, t))
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Rgb
}
