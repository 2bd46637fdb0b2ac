// Drawn PNG pictures for the double: portraits of the seeded members and plain gift marks.
// PNGs, not SVG, so a browser decodes them off the main thread as it would real photos.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes RGB pixels (w*h*3 bytes) as a PNG. */
export function encodePng(w, h, rgb) {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    rgb.copy(raw, y * (w * 3 + 1) + 1, y * w * 3, (y + 1) * w * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const hex = (s) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16))
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

/**
 * Paints a picture from shapes, back to front; 2x2 samples per pixel smooth the edges.
 * A shape: { test(x, y) → boolean, color: [r, g, b], alpha? }; `background(x, y)` gives the rest.
 */
const FOUR = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
]
const ONE = [[0.5, 0.5]]

function paint(w, h, background, shapes) {
  const out = Buffer.alloc(w * h * 3)
  // large pictures need no smoothing, and would take long with it
  const samples = w > 240 ? ONE : FOUR
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const acc = [0, 0, 0]
      for (const [dx, dy] of samples) {
        const px = (x + dx) / w
        const py = (y + dy) / h
        let c = background(px, py)
        for (const s of shapes) if (s.test(px, py)) c = s.alpha === undefined ? s.color : mix(c, s.color, s.alpha)
        for (let i = 0; i < 3; i++) acc[i] += c[i] / samples.length
      }
      out[(y * w + x) * 3] = acc[0]
      out[(y * w + x) * 3 + 1] = acc[1]
      out[(y * w + x) * 3 + 2] = acc[2]
    }
  }
  return encodePng(w, h, out)
}

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1

const BACKS = [
  ['#ffb3c7', '#ff7aa2'],
  ['#a8c8ff', '#6f98f2'],
  ['#c9b3ff', '#9a7cf0'],
  ['#9ee6cf', '#4cc3a0'],
  ['#ffd59e', '#f5a65b'],
  ['#ffc3b0', '#f38b74'],
]
const SKIN = ['#f6d7c3', '#f1c9a5', '#e8b98f', '#f9dcc8']
const HAIR = ['#2b2222', '#4a3426', '#1f1b24', '#6b4a2f']
const SHIRTS = ['#ffffff', '#f4f6fb', '#fff4e0', '#e9f6ff']

/** A portrait: long hair for women, short for men; colours by `seed`. */
export function portraitPng(seed, female, size = 160) {
  const [from, to] = BACKS[seed % BACKS.length].map(hex)
  const skin = hex(SKIN[seed % SKIN.length])
  const hair = hex(HAIR[(seed >> 1) % HAIR.length])
  const shirt = hex(SHIRTS[(seed >> 2) % SHIRTS.length])
  const shapes = [
    { test: ellipse(0.8, 0.18, 0.14, 0.14), color: [255, 255, 255], alpha: 0.18 },
    ...(female ? [{ test: (x, y) => ellipse(0.5, 0.46, 0.25, 0.3)(x, y) || rect(0.25, 0.46, 0.75, 0.8)(x, y), color: hair }] : []),
    { test: (x, y) => y > 0.68 && ellipse(0.5, 1.02, 0.34, 0.34)(x, y), color: shirt },
    { test: rect(0.44, 0.56, 0.56, 0.72), color: mix(skin, [0, 0, 0], 0.06) },
    { test: ellipse(0.5, 0.46, 0.17, 0.19), color: skin },
    {
      test: female
        ? (x, y) => ellipse(0.5, 0.4, 0.2, 0.2)(x, y) && y < 0.36
        : (x, y) => ellipse(0.5, 0.39, 0.185, 0.16)(x, y) && y < 0.35,
      color: hair,
    },
    { test: ellipse(0.44, 0.48, 0.016, 0.016), color: [58, 42, 42] },
    { test: ellipse(0.56, 0.48, 0.016, 0.016), color: [58, 42, 42] },
    { test: ellipse(0.4, 0.53, 0.025, 0.025), color: [255, 143, 163], alpha: 0.35 },
    { test: ellipse(0.6, 0.53, 0.025, 0.025), color: [255, 143, 163], alpha: 0.35 },
    { test: (x, y) => ellipse(0.5, 0.54, 0.04, 0.03)(x, y) && y > 0.545, color: [200, 112, 106] },
  ]
  return paint(size, size, (x, y) => mix(from, to, (x + y) / 2), shapes)
}

