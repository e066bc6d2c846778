// Draws the app's home-screen icons (a white house on the brand colour) into
// public/icons/: PNGs for the manifest and iOS, and an SVG for the tab icon.
// The brand colour is read from the theme tokens, where it is written once.
// Run: node --import tsx scripts/build/appIcons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const root = fileURLToPath(new URL('../..', import.meta.url))
const out = join(root, 'public/icons')

function brand(): [number, number, number] {
  // The value must be exactly six hex digits: a three-digit shorthand or a longer value does not
  // match and ends in the error below.
  const m = readFileSync(join(root, 'src/styles/tokens.css'), 'utf8').match(/--tsv-brand:\s*#([0-9a-f]{6})\b/i)
  if (!m) throw new Error('no --tsv-brand in tokens.css')
  const n = parseInt(m[1], 16)
  // For example #1a2b3c gives 26, 43 and 60.
  return [n >> 16, (n >> 8) & 255, n & 255]
}

/**
 * Lookup table for the CRC-32 that PNG uses: entry n is what byte n leaves after eight shifts, low
 * bit first.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8)
  // The shift by zero makes the result unsigned; writeUInt32BE in chunk throws on a negative
  // number.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(size: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  // Each row is a filter byte (0, unfiltered) and then its pixels, so at size 192 a row takes 769
  // bytes.
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    // This is a view counted from the start of the underlying buffer, so rgba must begin at offset
    // 0 there, as draw's array does.
    Buffer.from(rgba.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The house in unit coordinates (0..1 of the drawing area): roof, body, door. */
function inHouse(x: number, y: number): boolean {
  // The roof widens from its tip at y 0.18 to a half-width of 0.34 at y 0.5, so its eaves reach x
  // 0.16 and 0.84.
  const roof = y >= 0.18 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.18) * (0.34 / 0.32)
  const body = x >= 0.24 && x <= 0.76 && y >= 0.48 && y <= 0.82
  const door = x >= 0.43 && x <= 0.57 && y >= 0.62 && y <= 0.82
  return (roof || body) && !door
}

/** inset: the share of the edge left around the house (the maskable safe zone needs more). */
function draw(size: number, opts: { rounded: boolean; inset: number }): Buffer {
  const [r, g, b] = brand()
  const px = new Uint8Array(size * size * 4)
  const S = 4
  const radius = opts.rounded ? 0.2 : 0
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let bg = 0
      let fg = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const u = (x + (sx + 0.5) / S) / size
          const v = (y + (sy + 0.5) / S) / size
          // Along a straight edge one of dx and dy is 0 and the other stays within the radius, so
          // only samples in the corners are cut.
          const dx = Math.max(radius - u, u - (1 - radius), 0)
          const dy = Math.max(radius - v, v - (1 - radius), 0)
          if (radius && dx * dx + dy * dy > radius * radius) continue
          bg++
          const k = 1 - 2 * opts.inset
          // Stretches the area inside the inset to 0..1; samples in the margin fall outside that
          // range and inHouse turns them down.
          if (inHouse((u - opts.inset) / k, (v - opts.inset) / k)) fg++
        }
      }
      const i = (y * size + x) * 4
      // The white share is taken of the covered samples, so a rounded edge keeps its full colour
      // and fades through alpha alone: 8 of 16 samples give alpha 128. The floor of 1 avoids 0/0
      // in an empty corner.
      const f = fg / Math.max(bg, 1)
      px[i] = Math.round(r + (255 - r) * f)
      px[i + 1] = Math.round(g + (255 - g) * f)
      px[i + 2] = Math.round(b + (255 - b) * f)
      px[i + 3] = Math.round((bg / (S * S)) * 255)
    }
  }
  return png(size, px)
}

function svg(): string {
  const hex =
    '#' +
    brand()
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  // The same outline as inHouse times 100, without an inset; a change to one needs the other.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="20" fill="${hex}"/><path fill="#fff" fill-rule="evenodd" d="M50 18 84 50H76V82H24V50H16ZM43 62V82H57V62Z"/></svg>\n`
}

mkdirSync(out, { recursive: true })
writeFileSync(join(out, 'icon-192.png'), draw(192, { rounded: true, inset: 0.06 }))
writeFileSync(join(out, 'icon-512.png'), draw(512, { rounded: true, inset: 0.06 }))
writeFileSync(join(out, 'maskable-512.png'), draw(512, { rounded: false, inset: 0.16 }))
writeFileSync(join(out, 'apple-touch-icon.png'), draw(180, { rounded: false, inset: 0.1 }))
writeFileSync(join(out, 'icon.svg'), svg())
console.log('icons written to ' + out)
