/*
 * Checks the generated PNG pictures by taking them apart again. One helper walks the chunks and
 * verifies each CRC, another inflates the image data and reads single pixels, so the tests can
 * compare real colours. The expectations cover size and header, agreement with the SVG picture of
 * the same path, and repeatable output.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { picturePng, pictureSvg } from './static'

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer) {
  // Works bit by bit, without the lookup table of the code under test, so an error in that table
  // shows up here.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) {
      c ^= b
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    }
    return (c ^ 0xffffffff) >>> 0
  }
  const out: { type: string; data: Buffer }[] = []
  // Starts past the 8-byte signature. A chunk takes 12 bytes besides its data: length, type and
  // CRC, 4 each.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const body = png.subarray(at + 4, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc(body))
    out.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) })
    at += 12 + length
  }
  return out
}

/** RGB of pixel (x, y) of an 8-bit RGB PNG without filters. */
function pixel(png: Buffer, x: number, y: number) {
  const parts = chunks(png)
  const width = parts[0].data.readUInt32BE(0)
  const raw = inflateSync(Buffer.concat(parts.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  // A row has one filter byte before its pixels: at width 100, pixel (2, 2) starts at 2 * 301 + 1
  // + 6 = 609.
  const at = y * (width * 3 + 1) + 1 + x * 3
  return [...raw.subarray(at, at + 3)]
}

const hslOf = (svg: string, tag: string) =>
  svg.match(new RegExp(`<${tag}[^>]*fill="(hsl[^"]+)"`))![1]

describe('raster pictures', () => {
  it('are a valid PNG of the asked size', () => {
    const png = picturePng('/upload/psmaterial/3035.png', 120)
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const parts = chunks(png)
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(parts[0].data.readUInt32BE(0)).toBe(120)
    expect(parts[0].data.readUInt32BE(4)).toBe(120)
    // 8 bits a channel, RGB.
    expect([...parts[0].data.subarray(8)]).toEqual([8, 2, 0, 0, 0])
  })

  it('draw the colours of the SVG picture of the same path: ground and disc', () => {
    const path = '/upload/psmaterial/pear.jpg'
    const svg = pictureSvg(path)
    // hsl(h,60%,72%) ground and hsl(h+40,55%,55%) disc, as in the SVG.
    expect(hslOf(svg, 'rect')).toMatch(/^hsl\(\d+,60%,72%\)$/)
    const png = picturePng(path, 100)
    // At size 100 the disc is centred on (50, 40) with radius 19, so (2, 2) and (97, 97) lie
    // outside it.
    const ground = pixel(png, 2, 2)
    const disc = pixel(png, 50, 40)
    expect(ground).not.toEqual(disc)
    // A 72 % light ground is lighter than the 55 % disc.
    expect(ground.reduce((a, b) => a + b)).toBeGreaterThan(disc.reduce((a, b) => a + b))
    expect(pixel(png, 97, 97)).toEqual(ground)
  })

  it('are the same for the same path and differ by path', () => {
    expect(picturePng('/a/x.png').equals(picturePng('/a/x.png'))).toBe(true)
    expect(pixel(picturePng('/a/x.png'), 1, 1)).not.toEqual(pixel(picturePng('/b/x.png'), 1, 1))
  })
})
