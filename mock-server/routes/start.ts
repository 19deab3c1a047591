/**
 * What the app asks for at start and for the pages a push opens: the start-up advertisement
 * picture, the first-run guide pictures, the flash-sale sessions and the special-price goods, which
 * visitors see too, so no session is needed. The seed names no start-up picture, so the
 * advertisement does not cover the app in every test; the scenario "startPic" names one.
 */
import { ok, type Area } from '../api'
import { catalogueSpec } from './cartCatalogue'

export interface StartArea {
  /** Picture path of the start-up advertisement, relative to the picture root; null: none. */
  startPic: string | null
  guidePics: string[]
  /** When set, `getSeckill` answers without `data` at all. */
  seckillWithoutData: boolean
}

declare module '../db' {
  interface Db {
    start: StartArea
  }
}

export const START_PIC = 'upload/start/start-2024.png'
export const GUIDE_PICS = [
  'upload/guide/guide1.png',
  'upload/guide/guide2.png',
  'upload/guide/guide3.png',
]

export const startRoutes: Area = (api) => {
  api.seed((db) => {
    db.start = { startPic: null, guidePics: [...GUIDE_PICS], seckillWithoutData: false }
  })
  api.scenario('startPic', (db) => void (db.start.startPic = START_PIC))
  api.scenario('emptyGuide', (db) => void (db.start.guidePics = []))
  api.scenario('oneGuide', (db) => void (db.start.guidePics = GUIDE_PICS.slice(0, 1)))
  api.scenario('seckillWithoutData', (db) => void (db.start.seckillWithoutData = true))

  api.get('/data/tumelcenter/ps-common/getStartPic', { public: true }, (ctx) =>
    ok(ctx.db.start.startPic ? { pic: ctx.db.start.startPic } : null),
  )

  api.get('/data/tumelcenter/ps-common/findGuidePicList', { public: true }, (ctx) =>
    ok(ctx.db.start.guidePics.map((pic, i) => ({ id: i + 1, pic }))),
  )

  // Sessions keyed by start time, in session order; sessions that are over are not offered.
  api.post('/data/tumelcenter/ps-customer/getSeckillMaterialList', { public: true }, (ctx) => {
    if (ctx.db.start.seckillWithoutData) return { success: true, message: '' }
    const sessions: Record<string, unknown[]> = {}
    for (const o of ctx.db.cart.seckill) {
      const e = catalogueSpec(o.specId)
      if (!o.session || !e) continue
      ;(sessions[o.session] ??= []).push({
        id: o.id,
        materialId: e.material.id,
        specId: o.specId,
        materialName: e.material.name,
        specName: e.spec.name,
        unit: e.spec.unit,
        pic: e.material.pic,
        price: e.price,
        seckillPrice: o.seckillPrice,
        endTime: o.endTime,
        // What the home panel and the flash-sale page read of an item.
        materialSpecId: o.specId,
        specUnit: e.spec.unit,
        auxUnit: e.spec.auxUnit ?? '',
        auxRate: e.spec.auxRate ?? 0,
        number: o.number ?? 0,
        onumber: o.onumber ?? 0,
        cNum: o.cNum ?? 1,
        cart: false,
      })
    }
    return ok(sessions)
  })

  api.post('/data/tumelcenter/ps-customer/get-bargaintime-list', { public: true }, (ctx) =>
    ok(
      ctx.db.cart.bargains
        .filter((b) => !b.over)
        .map((b) => {
          const e = catalogueSpec(b.specId)
          return {
            id: b.id,
            materialId: e?.material.id,
            specId: b.specId,
            materialName: e?.material.name ?? '',
            pic: e?.material.pic ?? '',
            price: e?.price ?? 0,
            bargainPrice: b.bargainPrice,
            surplus: b.surplus,
            // What the home strip and the special-price page read of an item.
            materialSpecid: b.specId,
            specName: e?.spec.name ?? '',
            specUnit: e?.spec.unit ?? '',
            auxUnit: e?.spec.auxUnit ?? '',
            auxRate: e?.spec.auxRate ?? 0,
            barSurplusNum: b.surplus,
            limitNum: b.limitNum ?? e?.spec.limitNum ?? 0,
            multiple: e?.spec.multiple ?? 0,
          }
        }),
    ),
  )
}
