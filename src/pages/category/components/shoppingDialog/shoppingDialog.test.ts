/*
 * Opens the sheet that puts one goods spec into the cart and checks what it shows, what it sends
 * and when it closes. The two cart calls of the api are spies, while the cart and user stores are
 * the real ones, so a tap on the button runs through the store to the spy. Timers are faked, which
 * lets the tests step to the millisecond at which the sheet closes. Each test opens the sheet
 * through its exposed `open` and lets pending promises finish before reading the quantity or the
 * remark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { simUi } from '@/platform/ui'
import type { ToastOptions } from '@/platform/ui'
import type { CartChange } from '@/store/types'

/**
 * `vi.mock` is moved above the imports, so the spies its factory uses have to be created in a
 * hoisted block as well.
 */
const { api } = vi.hoisted(() => ({
  api: { getShoppingCart: vi.fn(), setShoppingCart: vi.fn() },
}))
vi.mock('@/common/api', () => ({ api }))

import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import ShoppingDialog from './shoppingDialog.vue'
import type { MaterialDetail, MaterialDetailBargain, MaterialDetailSpec } from './types'

const OK = { success: true, message: '', data: null }

/**
 * A spec without limit, special price or cart quantity, unless a test overrides one of these;
 * cases therefore state just what they depend on.
 */
function detail(
  spec: Partial<MaterialDetailSpec> = {},
  bargin: Partial<MaterialDetailBargain> = {},
): MaterialDetail {
  return {
    material: { id: 7, name: '西红柿', mainPic: 'tomato.png' },
    spec: { id: 71, name: '一级', price: 150, unit: '斤', limitNum: 0, enough: true, ...spec },
    seckill: { seckillId: 0 },
    bargin: { barId: 0, ...bargin },
  }
}

function openSheet(material: MaterialDetail, shareId?: string) {
  const wrapper = mount(ShoppingDialog, {
    props: shareId === undefined ? { material } : { material, shareId },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as { open(): void }).open()
  return wrapper
}

type Sheet = ReturnType<typeof openSheet>
const quantity = (w: Sheet) => (w.find('.van-stepper__input').element as HTMLInputElement).value
const remark = (w: Sheet) => w.find<HTMLInputElement>('.shopping-dialog__remark')
/**
 * The closed sheet stays in the document, so its display style is read instead of its presence.
 */
const shown = (w: Sheet) =>
  (w.find('.shopping-dialog').element as HTMLElement).style.display !== 'none'
const plus = (w: Sheet) => w.find('.van-stepper__plus').trigger('click')
const minus = (w: Sheet) => w.find('.van-stepper__minus').trigger('click')
const add = (w: Sheet) => w.find('.shopping-dialog__btn').trigger('click')
const sent = () => api.setShoppingCart.mock.calls.map((c) => (c as unknown[])[0] as CartChange)
const toasts = () =>
  simUi.calls.filter((c) => c.kind === 'toast').map((c) => c.options as ToastOptions)

beforeEach(() => {
  vi.useFakeTimers()
  // The fresh stores must be active before the user is set, or the user would land in the stores
  // of the test before.
  setActivePinia(createPinia())
  useUserStore().USER_INFO({ id: 3 })
  api.setShoppingCart.mockReset().mockResolvedValue(OK)
  api.getShoppingCart.mockReset().mockResolvedValue({ success: true, message: '', data: [] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening', () => {
  it('a spec in the cart opens with its cart quantity and the remark of its line', async () => {
    // The cart lines are keyed by spec id. The remark stands in this line alone; the details
    // record has none.
    useCartStore().checkCart[71] = { num: 3, id: 900, specId: 71, secKillId: 0, remark: '切块' }
    const w = openSheet(detail({ cartNum: 3 }))
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(quantity(w)).toBe('3')
    expect(remark(w).element.value).toBe('切块')
  })

  it('a spec not in the cart opens with 1 and no remark, and reopens fresh', async () => {
    const w = openSheet(detail())
    await flushPromises()
    expect([quantity(w), remark(w).element.value]).toEqual(['1', ''])
    // Changes the quantity and the remark and then closes without adding, so that the second
    // opening would show anything left over.
    await plus(w)
    await remark(w).setValue('不要太熟')
    await w.find('.van-popup__close-icon').trigger('click')
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect([quantity(w), remark(w).element.value]).toEqual(['1', ''])
  })

  it('draws picture, price and the goods and spec names', async () => {
    const w = openSheet(detail({ auxUnit: '两', auxRate: 10 }))
    await flushPromises()
    expect(w.find('.shopping-dialog__pic').attributes('src')).toMatch(
      /\/upload\/psmaterial\/tomato\.png$/,
    )
    // 150 / 100 gives the 1.5 for the smaller unit, and ten of those, by `auxRate`, the 15 for the
    // main one.
    expect(w.find('.shopping-dialog__main').text()).toBe('￥15/斤')
    expect(w.find('.shopping-dialog__aux').text()).toBe('1.5/两')
    expect(w.find('.shopping-dialog__struck').exists()).toBe(false)
    expect(w.find('.shopping-dialog__name').text()).toBe('西红柿 一级')
    expect(w.find('.shopping-dialog__btn').text()).toBe('加入购物车')
  })
})

describe('the number box', () => {
  it.each<[string, Partial<MaterialDetailSpec>, Partial<MaterialDetailBargain>, number]>([
    [
      'special price with a limit stops at limit + special quantity',
      { limitNum: 2 },
      { barId: 3, barSuplusNum: 1 },
      3,
    ],
    ['a plain limit stops at the limit', { limitNum: 2 }, {}, 2],
  ])('%s, with "已达限购数量" on a further tap', async (_, spec, bargin, max) => {
    const w = openSheet(detail(spec, bargin))
    await flushPromises()
    // Four taps from 1 would reach 5, past both bounds: 2 + 1 = 3 with the special quantity and 2
    // with the plain limit. The surplus taps bring the message.
    for (let i = 0; i < 4; i++) await plus(w)
    expect(quantity(w)).toBe(String(max))
    expect(toasts().map((t) => t.title)).toContain('已达限购数量')
    await add(w)
    expect(sent().map((c) => c.num)).toEqual([max])
  })

  it('without a limit goes on past the special quantity', async () => {
    // Starting at 99998, the first tap reaches 99999 and the second changes nothing, so that is
    // the ceiling when `limitNum` is 0. The special quantity of 1 does not bound the number by
    // itself.
    const w = openSheet(detail({ limitNum: 0, cartNum: 99998 }, { barId: 3, barSuplusNum: 1 }))
    await flushPromises()
    await plus(w)
    await plus(w)
    expect(quantity(w)).toBe('99999')
  })

  it('is not typed into', async () => {
    const w = openSheet(detail())
    await flushPromises()
    expect(w.find('.van-stepper__input').attributes('readonly')).toBeDefined()
  })

  it('moves one unit at a time down to 1, and a cart quantity above the bound comes down to it', async () => {
    const w = openSheet(detail({ cartNum: 2 }))
    await flushPromises()
    await plus(w)
    expect(quantity(w)).toBe('3')
    // Two taps lead from 3 to 1, and the other two must have no effect.
    for (let i = 0; i < 4; i++) await minus(w)
    expect(quantity(w)).toBe('1')

    // The cart holds 7 but the limit is 4: the sheet opens at 4, and adding without touching the
    // box sends 4 too.
    const over = openSheet(detail({ limitNum: 4, cartNum: 7 }))
    await flushPromises()
    expect(quantity(over)).toBe('4')
    await add(over)
    expect(sent().map((c) => c.num)).toEqual([4])
  })
})

describe('adding', () => {
  it('sends the new total, not a difference: opening with 3, lowering to 2 leaves 2', async () => {
    useCartStore().checkCart[71] = { num: 3, id: 900, specId: 71, secKillId: 0, remark: '切块' }
    const w = openSheet(detail({ cartNum: 3 }), 'sh9')
    await flushPromises()
    await minus(w)
    await remark(w).setValue('切丝')
    await add(w)
    await flushPromises()
    // The faked clock stands still between the tap and this check, so `time` can be compared with
    // the present moment exactly.
    expect(sent()).toEqual([
      {
        num: 2,
        remark: '切丝',
        seckillId: 0,
        specId: 71,
        time: Date.now(),
        alt: 'change',
        shareId: 'sh9',
      },
    ])
    // The store reloads the cart after an accepted change; the sheet does not wait for it.
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
  })

  it('shows "添加成功" for 1200 ms, then closes and raises callback', async () => {
    const w = openSheet(detail())
    await flushPromises()
    await add(w)
    await flushPromises()
    expect(toasts().at(-1)).toMatchObject({ title: '添加成功', duration: 1200 })
    // One millisecond short of the toast's duration the sheet must still be open with nothing
    // raised; the next one closes it.
    await vi.advanceTimersByTimeAsync(1199)
    expect(shown(w)).toBe(true)
    expect(w.emitted('callback')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(w)).toBe(false)
    expect(w.emitted('callback')).toHaveLength(1)
  })

  // Both ways of closing are tried on the same sheet, which is opened again in between.
  it('closing by the icon or the backdrop sends nothing', async () => {
    const w = openSheet(detail())
    await flushPromises()
    await w.find('.van-popup__close-icon').trigger('click')
    expect(shown(w)).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    await w.find('.van-overlay').trigger('click')
    expect(shown(w)).toBe(false)
    expect(sent()).toEqual([])
    expect(w.emitted('callback')).toBeUndefined()
  })

  it('every tap sends its own change; the sheet closes once, after the newest "添加成功"', async () => {
    let accept: (v: unknown) => void = () => {}
    // Holds the answer to the first change back until `accept` is called, so the second tap falls
    // while the first is still under way. Later calls get the usual accepted answer.
    api.setShoppingCart.mockReturnValueOnce(new Promise((r) => (accept = r)))
    const w = openSheet(detail())
    await flushPromises()
    await add(w)
    await add(w)
    accept(OK)
    await flushPromises()
    // The third tap comes 600 ms after the first successes, so closing moves from 1200 to 600 +
    // 1200 = 1800 ms. An earlier wait that was not dropped would close the sheet in the middle of
    // the 1199 ms below.
    await vi.advanceTimersByTimeAsync(600)
    await add(w)
    await flushPromises()
    expect(sent().map((c) => c.num)).toEqual([1, 1, 1])
    await vi.advanceTimersByTimeAsync(1199)
    expect(shown(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(w)).toBe(false)
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it('a refused change keeps the sheet open as it was; another tap sends it again', async () => {
    // Refuses the first change alone; the second tap further down gets the accepted answer set
    // before each test.
    api.setShoppingCart.mockRejectedValueOnce({ success: false, message: '库存不足', data: null })
    const w = openSheet(detail())
    await flushPromises()
    await plus(w)
    await remark(w).setValue('快点送')
    await add(w)
    await flushPromises()
    // Well past the 1200 ms after which an accepted change closes the sheet, so a closing started
    // by mistake would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(w)).toBe(true)
    expect([quantity(w), remark(w).element.value]).toEqual(['2', '快点送'])
    expect(toasts().map((t) => t.title)).not.toContain('添加成功')
    expect(w.emitted('callback')).toBeUndefined()
    // A refusal changed nothing on the server side of this test, so the cart is not loaded again.
    expect(api.getShoppingCart).not.toHaveBeenCalled()

    await add(w)
    await flushPromises()
    expect(sent().map((c) => [c.num, c.remark])).toEqual([
      [2, '快点送'],
      [2, '快点送'],
    ])
    await vi.advanceTimersByTimeAsync(1200)
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it('no callback reaches a details page that has gone away', async () => {
    const w = openSheet(detail())
    await flushPromises()
    await add(w)
    await flushPromises()
    // The record of raised events is taken before unmounting and read afterwards. The page leaves
    // during the 1200 ms wait, and running that time out shows that the pending close raises
    // nothing.
    const emitted = w.emitted()
    w.unmount()
    await vi.advanceTimersByTimeAsync(1200)
    expect(emitted.callback).toBeUndefined()
  })
})
