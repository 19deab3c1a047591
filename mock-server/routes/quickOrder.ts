/**
 * Quick ordering: reading an order text off a photographed note, tidying a text into one goods
 * item per line, matching a text against the catalogue and adding the chosen lines to the cart.
 */
import { createHash } from 'node:crypto'
import { fail, ok, type Area, type UploadedFile } from '../api'
import type { Db } from '../db'
import { rgbPng } from '../static'
import { bargainFields, newLine, type MockCartLine } from './cart'
import { CATALOGUE, catalogueSpec, type CatalogueEntry } from './cartCatalogue'

const PN = '/data/tumelcenter/pscustomernew'
export const QUICK_ORDER_PATHS = {
  ocr: `${PN}/ocrImage`,
  organize: `${PN}/organizeMaterialText`,
  match: `${PN}/getMaterialInfoByText`,
  batch: '/data/tumelcenter/ps-customer/addShoppingNCartBatch',
}

/** What the seeded note says; the OCR answers it for that picture. */
export const ORDER_NOTE_TEXT = '五花肉 2袋，大白菜 6斤；香菇 1袋'

/** A small PNG of a paper note with three written lines: the seeded photo of an order. */
function orderNotePng(width = 240, height = 160): Buffer {
  return rgbPng(width, height, (x, y) => {
    const line = [40, 80, 120].some((top) => y >= top && y < top + 10)
    const ink = line && x >= 24 && x < 24 + ((y * 7 + 150) % 90) + 100
    return ink ? [60, 60, 70] : [250, 246, 232]
  })
}

export const ORDER_NOTE_PNG = orderNotePng()
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')
/** Pictures the OCR can read, by the hash of their bytes. */
const READABLE = new Map([[sha(ORDER_NOTE_PNG), ORDER_NOTE_TEXT]])

/** Short names a customer writes for the catalogue's goods. */
const ALIASES: Record<number, string[]> = {
  1001: ['五花肉'],
  1002: ['大白菜', '白菜'],
  1003: ['生抽'],
  1004: ['鸡蛋'],
  1005: ['牛奶'],
  1007: ['大米'],
  1008: ['虾仁'],
  1009: ['香菇'],
  1010: ['陈醋'],
  1011: ['花生油'],
}

const DIGITS: Record<string, number> = {
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
}

/** One goods item per piece: lines, or pieces between commas, semicolons and the like. */
export function splitItems(text: string): string[] {
  return text
    .split(/[\n\r,，;；。、]+/)
    .map((s) => s.trim().replace(/\s+/g, ' '))
    .filter(Boolean)
}

/** The quantity written in an item ("2袋", "两斤"), 1 when none is written. */
export function quantityOf(item: string, name: string): number {
  const rest = item.replace(name, ' ')
  const digits = rest.match(/\d+/)
  if (digits) return Math.max(1, Number(digits[0]))
  const word = rest.match(/[一二两三四五六七八九十](?=\s*[个斤袋瓶盒桶箱包份件只颗把条])/)
  return word ? DIGITS[word[0]] : 1
}

export interface MatchedGoods {
  specId: number
  num: number
  remark: string
  pic: string
  materialName: string
  spec: { price: number; unit: string }
}

function findGoods(item: string): { entry: CatalogueEntry; name: string } | null {
  for (const entry of CATALOGUE) {
    const names = [entry.material.name, ...(ALIASES[entry.spec.id] ?? [])]
    const name = names.find((n) => item.includes(n))
    if (name) return { entry, name }
  }
  return null
}

/** The catalogue's goods found in an order text, one per item, in the order written. */
export function matchText(text: string): MatchedGoods[] {
  const out: MatchedGoods[] = []
  for (const item of splitItems(text)) {
    const found = findGoods(item)
    if (!found) continue
    const { entry, name } = found
    out.push({
      specId: entry.spec.id,
      num: quantityOf(item, name),
      remark: `识别内容：${item}`,
      pic: entry.material.pic,
      materialName: entry.material.name,
      spec: { price: entry.price, unit: entry.spec.unit },
    })
  }
  return out
}

const isUpload = (v: unknown): v is UploadedFile =>
  !!v && typeof v === 'object' && Buffer.isBuffer((v as UploadedFile).data)

function cartOf(db: Db, customerId: number): MockCartLine[] {
  let lines = db.cart.lines.get(customerId)
  if (!lines) db.cart.lines.set(customerId, (lines = []))
  return lines
}

export const quickOrderRoutes: Area = (api) => {
  api.post(QUICK_ORDER_PATHS.ocr, (ctx) => {
    const file = ctx.body.file
    if (!isUpload(file) || !file.size) return fail('请上传图片')
    const text = READABLE.get(sha(file.data))
    return text ? ok({ ocrText: text }) : ok({ ocrText: '' }, '未识别到文字')
  })

  api.post(QUICK_ORDER_PATHS.organize, (ctx) => {
    const items = splitItems(ctx.query.ocrText ?? '')
    if (!items.length) return fail('没有可整理的内容')
    return ok({ organizedText: items.join('\n') })
  })

  api.get(QUICK_ORDER_PATHS.match, (ctx) => ok(matchText(ctx.query.text ?? '')))

  api.post<unknown>(QUICK_ORDER_PATHS.batch, (ctx) => {
    const body = ctx.body
    if (!Array.isArray(body) || !body.length) return fail('请选择商品')
    const lines = cartOf(ctx.db, ctx.session.customerId)
    const added: string[] = []
    const refused: string[] = []
    for (const raw of body as Record<string, unknown>[]) {
      const e = catalogueSpec(Number(raw?.specId))
      const num = Number(raw?.num)
      if (!e || !Number.isInteger(num) || num < 1) return fail('商品信息有误')
      const remark = typeof raw.remark === 'string' ? raw.remark : ''
      const line = lines.find(
        (l) => l.spec.id === e.spec.id && !l.secKillId && !l.extDetailId && !l.activity,
      )
      const total = (line?.num ?? 0) + num
      if (!e.spec.enough || (e.spec.limitNum > 0 && total > e.spec.limitNum)) {
        refused.push(e.material.name)
        continue
      }
      if (line) {
        line.num = total
        if (remark) line.remark = remark
      } else {
        const bargain = ctx.db.cart.bargains.find((o) => o.specId === e.spec.id && !o.over)
        lines.push(newLine(ctx.db, e, num, { remark, ...(bargain ? bargainFields(bargain) : {}) }))
      }
      added.push(e.material.name)
    }
    if (!added.length) return fail(`${refused.join('、')}库存不足或超出限购，未加入购物车`)
    const note = refused.length ? `，${refused.join('、')}库存不足或超出限购` : ''
    return ok(`已加入购物车${added.length}种商品${note}`)
  })
}
