/** Generated pictures and the small web pages of the web host. */
import { deflateSync } from 'node:zlib'

/**
 * Looks at the end of the path only, so a query string must be cut off before the test. It also
 * strips the extension from the label.
 */
export const PICTURE_PATH = /\.(png|jpe?g|svg|webp|gif)$/i

/**
 * Mixes in one UTF-16 unit at a time. `Math.imul` keeps the product to 32 bits, and `>>> 0` makes
 * the result unsigned, so `% 360` can't give a negative hue.
 */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/**
 * Replaces in a single pass, so the `&` of a reference it has just written is not escaped again:
 * `&` becomes `&#38;`.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A square SVG coloured from the path, labelled with the file name (without extension). */
export function pictureSvg(path: string): string {
  const h = hash(path)
  const hue = h % 360
  const file = decodeSafe(path.split('/').pop() ?? '').replace(PICTURE_PATH, '')
  // Cut before escaping, or the cut could split a character reference. "cucumber-slices" becomes
  // "cucumber-sli"; a path ending in "/" gives "pic".
  const label = escapeXml(file.length > 12 ? file.slice(0, 12) : file || 'pic')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue},60%,72%)"/>` +
    `<circle cx="150" cy="120" r="56" fill="hsl(${(hue + 40) % 360},55%,55%)"/>` +
    `<text x="150" y="240" font-family="sans-serif" font-size="28" text-anchor="middle" ` +
    `fill="#333">${label}</text></svg>`
  )
}

/** The picture of `pictureSvg` as a raster PNG (colours and circle alike, without the label). */
export function picturePng(path: string, size = 120): Buffer {
  // Hue, saturation and lightness repeat those of `pictureSvg`; change both together.
  const hue = hash(path) % 360
  const ground = hslBytes(hue, 0.6, 0.72)
  const disc = hslBytes((hue + 40) % 360, 0.55, 0.55)
  // The SVG's circle in proportion: 150/300, 120/300 and about 56/300 of the side. Size 120 gives
  // centre (60, 48) and radius 22.8.
  const cx = size / 2
  const cy = size * 0.4
  const r2 = (size * 0.19) ** 2
  return rgbPng(size, size, (x, y) =>
    (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r2 ? disc : ground,
  )
}

/** An 8-bit RGB PNG of `width` x `height`, each pixel's colour from `colourAt`. */
export function rgbPng(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => readonly number[],
): Buffer {
  // Each row is a filter byte plus 3 bytes a pixel. `alloc` leaves the filter byte 0, meaning no
  // filter, so a 2 x 2 picture takes 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    // `colourAt` must return exactly three values from 0 to 255; a fourth would run past its own
    // pixel.
    for (let x = 0; x < width; x++) raw.set(colourAt(x, y), row + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

function hslBytes(h: number, s: number, l: number): number[] {
  // `h` is in degrees, `s` and `l` are fractions. For (0, 0.6, 0.72) `a` is 0.6 * 0.28 = 0.168:
  // red gets 0.888 * 255, rounded to 226, green and blue 0.552 * 255, rounded to 141.
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * The CRC step for each byte value, worked out once on load so that `crc32` needs one lookup a
 * byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number, and `writeUInt32BE` throws on a negative one, hence the `>>> 0`.
  return (c ^ 0xffffffff) >>> 0
}
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The CRC covers type and data but not the length, so even the empty IEND chunk has one.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * A stray percent sign, as in "100%.png", makes `decodeURIComponent` throw; the name is then used
 * undecoded.
 */
function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Keys are matched exactly, leading slash included. Texts go into the page as they stand, without
 * escaping.
 */
const DOCUMENTS: Record<string, { title: string; body: string[] }> = {
  '/policy.html': {
    title: '途麦网用户隐私协议',
    body: [
      '本协议说明途麦网在您使用本应用时如何收集、使用和保护您的个人信息。',
      '我们只收集提供订货、配送和支付服务所必需的信息，例如手机号、门店地址和订单记录。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      '您可以在"我的"页面查看和更正您的信息，也可以申请注销账号。',
    ],
  },
  '/html/userTreaty.html': {
    title: '途麦网用户协议',
    body: [
      '欢迎使用途麦网。注册或登录即表示您同意遵守本协议。',
      '您应妥善保管账号和密码，通过您的账号进行的操作视为您本人的操作。',
      '商品价格、库存和配送时间以下单时页面显示为准。',
      '如有疑问，请联系客服。',
    ],
  },
  '/html/pandianStatement.html': {
    title: '途麦网盘店信息声明',
    body: [
      '平台展示的盘店信息由发布者提供，途麦网仅提供信息展示服务。',
      '请您在交易前自行核实店铺的经营状况和相关资质。',
    ],
  },
  '/html/recruitStatement.html': {
    title: '途麦网招聘信息声明',
    body: [
      '平台展示的招聘信息由发布者提供，途麦网不向求职者收取任何费用。',
      '如发现虚假或违法的招聘信息，请及时向客服举报。',
    ],
  },
  '/html/paltform.html': {
    title: '途麦网商户入驻平台协议',
    body: [
      '商户入驻途麦网平台前，应如实提交营业执照、食品经营许可等资质材料。',
      '商户应保证所售商品质量合格、价格真实，并按约定及时配送。',
    ],
  },
  '/html/storeArticle.html': {
    title: '途麦网资讯',
    body: ['途麦网为餐饮门店提供新鲜食材和餐饮用品的一站式采购服务。', '更多资讯敬请关注。'],
  },
  '/html/boardArticle.html': {
    title: '行业资讯：食材溯源新规',
    body: ['新规要求食材从产地到餐桌全程可追溯。', '餐饮门店应保存进货凭证备查。'],
  },
  '/html/consumer.html': {
    title: '途麦网消费者权益',
    body: [
      '您在途麦网购买的商品享有依法退换货的权利。',
      '商品质量问题可在签收后联系客服申请售后，平台将协助处理。',
    ],
  },
}

/** The HTML of one of the agreement documents, or null for another path. */
export function documentHtml(path: string): string | null {
  const doc = DOCUMENTS[path]
  if (!doc) return null
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${doc.title}</title></head>` +
    `<body style="font-family:sans-serif;padding:16px;line-height:1.6">` +
    `<h1 style="font-size:20px">${doc.title}</h1>` +
    doc.body.map((p) => `<p>${p}</p>`).join('') +
    `</body></html>`
  )
}
