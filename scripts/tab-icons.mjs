// Draws the tab bar's icon pairs (active red, idle grey) as small PNG files.
// Run once with `node scripts/tab-icons.mjs`; the pictures are committed.
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const SIZE = 96
const OUT = new URL('../src/static/image/', import.meta.url)

/**
 * Bitwise CRC-32 in the reflected form PNG asks for. The closing shift by zero makes the result
 * unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the four type letters and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  // Eight bits per channel, then colour type 6 (RGBA), which matches the four bytes per pixel that
  // draw writes.
  ihdr[8] = 8
  ihdr[9] = 6
  // Each row is 385 bytes: a filter byte, left at zero for no filtering, then 96 pixels of four
  // bytes. The copy therefore starts one byte into the row.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Shapes are signed distances (negative inside) in a 0..1 square.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const box = (x0, y0, x1, y1) => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1)
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
function triangle(ax, ay, bx, by, cx, cy) {
  const edge = (px, py, qx, qy) => (x, y) => ((qx - px) * (y - py) - (qy - py) * (x - px)) / Math.hypot(qx - px, qy - py)
  // The third corner's side of the first edge gives the winding, so corners may be listed in
  // either direction and the inside still comes out negative.
  const s = Math.sign(edge(ax, ay, bx, by)(cx, cy))
  const es = [edge(ax, ay, bx, by), edge(bx, by, cx, cy), edge(cx, cy, ax, ay)]
  return (x, y) => Math.max(...es.map((e) => -s * e(x, y)))
}

const SHAPES = {
  home: union(triangle(0.5, 0.12, 0.1, 0.48, 0.9, 0.48), minus(box(0.2, 0.44, 0.8, 0.88), box(0.42, 0.62, 0.58, 0.9))),
  message: union(box(0.1, 0.18, 0.9, 0.7), triangle(0.28, 0.66, 0.5, 0.66, 0.28, 0.86)),
  quote: minus(circle(0.5, 0.5, 0.46), union(box(0.46, 0.28, 0.54, 0.74), box(0.3, 0.46, 0.7, 0.54))),
  feed: union(ring(0.5, 0.5, 0.34, 0.1), circle(0.5, 0.5, 0.12)),
  me: union(circle(0.5, 0.32, 0.18), minus(circle(0.5, 0.98, 0.4), box(0, 0.9, 1, 1))),
}

function draw(shape, [r, g, b]) {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Samples the pixel's centre and scales the distance to pixels. Alpha then fades across one
      // pixel at the edge: a distance of 0 gives 0.5, stored as 128, and -0.5 or less is opaque.
      const d = shape((x + 0.5) / SIZE, (y + 0.5) / SIZE) * SIZE
      const a = Math.max(0, Math.min(1, 0.5 - d))
      const i = (y * SIZE + x) * 4
      px[i] = r
      px[i + 1] = g
      px[i + 2] = b
      px[i + 3] = Math.round(a * 255)
    }
  }
  return png(px)
}

const ACTIVE = [0xd8, 0x33, 0x2d]
const IDLE = [0x9f, 0x9f, 0x9f]
mkdirSync(OUT, { recursive: true })
// Each item holds (even, odd): the even picture is the active one.
;['home', 'message', 'quote', 'feed', 'me'].forEach((name, i) => {
  // The list order sets the file numbers: home gets tab1 and tab2, quote tab5 and tab6. Quote is
  // red in both.
  writeFileSync(new URL(`tab${2 * i + 1}.png`, OUT), draw(SHAPES[name], name === 'quote' ? ACTIVE : IDLE))
  writeFileSync(new URL(`tab${2 * i + 2}.png`, OUT), draw(SHAPES[name], ACTIVE))
})
