// Draws the app's loading picture, src/static/images/loading.gif: a ring of twelve green dots whose
// bright head goes round once a second. Run it again after changing the look:
//   node scripts/drawLoadingGif.mjs
// GIF keeps one transparent colour only, so soft edges are blended onto the light grey that the
// lists stand on; the rest of the square stays transparent.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SIZE = 70
const DOTS = 12
const RING = 24
const DOT = 4.6
const DELAY_CS = 8 // per frame, in hundredths of a second
const GREEN = [0x66, 0xa6, 0x07]
const MATTE = [0xf5, 0xf5, 0xf5]
const LEVELS = 64 // shades between the matte and the green; index 0 is transparent
const SAMPLES = 4 // per pixel edge, for smooth dot edges

/** Coverage (0..1) of every pixel by the dots of one frame, each dot at its own strength. */
function drawFrame(head) {
  const out = new Float64Array(SIZE * SIZE)
  const c = SIZE / 2
  const dots = Array.from({ length: DOTS }, (_, i) => {
    const angle = (i / DOTS) * 2 * Math.PI - Math.PI / 2
    const behind = (head - i + DOTS) % DOTS
    return {
      x: c + RING * Math.cos(angle),
      y: c + RING * Math.sin(angle),
      r: DOT * (1 - behind * 0.035),
      strength: Math.max(0.18, 1 - behind * 0.11),
    }
  })
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let sum = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES
          const y = py + (sy + 0.5) / SAMPLES
          let best = 0
          for (const d of dots) {
            if ((x - d.x) ** 2 + (y - d.y) ** 2 <= d.r * d.r) best = Math.max(best, d.strength)
          }
          sum += best
        }
      }
      out[py * SIZE + px] = sum / (SAMPLES * SAMPLES)
    }
  }
  return out
}

function palette() {
  const table = [0, 0, 0] // transparent
  for (let i = 1; i <= LEVELS; i++) {
    const t = i / LEVELS
    for (let k = 0; k < 3; k++) table.push(Math.round(MATTE[k] + (GREEN[k] - MATTE[k]) * t))
  }
  while (table.length < 128 * 3) table.push(0)
  return table
}
const PALETTE_BITS = 7 // 128 entries

/** GIF's variable-length LZW, packed into sub-blocks of at most 255 bytes. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const bytes = []
  let bitBuf = 0
  let bitLen = 0
  let codeSize = minCodeSize + 1
  const emit = (code) => {
    bitBuf |= code << bitLen
    bitLen += codeSize
    while (bitLen >= 8) {
      bytes.push(bitBuf & 0xff)
      bitBuf >>>= 8
      bitLen -= 8
    }
  }
  let dict = new Map()
  let next = eoi + 1
  const reset = () => {
    dict = new Map()
    next = eoi + 1
    codeSize = minCodeSize + 1
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = prefix * 256 + k
    const known = dict.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      emit(clear)
      reset()
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bitLen > 0) bytes.push(bitBuf & 0xff)
  const blocks = []
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return blocks
}

function encode() {
  const u16 = (n) => [n & 0xff, (n >> 8) & 0xff]
  const out = [...Buffer.from('GIF89a'), ...u16(SIZE), ...u16(SIZE)]
  out.push(0x80 | ((PALETTE_BITS - 1) << 4) | (PALETTE_BITS - 1), 0, 0, ...palette())
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0)
  for (let f = 0; f < DOTS; f++) {
    const cover = drawFrame(f)
    const indices = Array.from(cover, (v) => (v <= 0.02 ? 0 : Math.max(1, Math.round(v * LEVELS))))
    // Graphic control: clear to transparent after the frame, index 0 transparent.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(DELAY_CS), 0, 0)
    out.push(0x2c, 0, 0, 0, 0, ...u16(SIZE), ...u16(SIZE), 0)
    out.push(PALETTE_BITS, ...lzw(indices, PALETTE_BITS))
  }
  out.push(0x3b)
  return Buffer.from(out)
}

const target = fileURLToPath(new URL('../src/static/images/loading.gif', import.meta.url))
const gif = encode()
writeFileSync(target, gif)
console.log(`${target}: ${gif.length} bytes, ${DOTS} frames`)
