import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import { simUi } from '@/platform/ui'
import { UEVENT_CLICK, UEVENT_CLICK2 } from '@/components/shoppingCartBtn/cartBtnRules'
import type { CartChange, CartLine } from '@/store/types'

const { api, nav } = vi.hoisted(() => ({
  api: {
    getShoppingCart: vi.fn(),
    setShoppingCart: vi.fn(),
    oneShoppingCart: vi.fn(),
    enableShoppingcartBatch: vi.fn(),
    delshoppingCartids: vi.fn(),
  },
  nav: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: nav,
}))

import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import CartLines from './cartLines.vue'
import { clearM, getCartList2 } from './cartLinesPage'

const ok = (data: unknown = null) => ({ success: true, message: '', data })
const sent = () => api.setShoppingCart.mock.calls.map((c) => (c as unknown[])[0] as CartChange)

function line(
  id: number,
  over: Partial<Omit<CartLine, 'spec'>> & { spec?: Partial<CartLine['spec']> } = {},
): CartLine {
  const { spec, ...rest } = over
  return {
    id,
    num: 2,
    enabled: 1,
    price: 1000,
    remark: '',
    material: { id, name: `货${id}`, pic: `${id}.png` },
    brandName: '鲜丰',
    extDetailId: 0,
    ...rest,
    spec: { id: id * 10, name: '', unit: '斤', enough: true, limitNum: 0, ...spec },
  }
}

let cart: CartLine[] = []
async function load(lines: CartLine[]) {
  cart = lines
  await useCartStore().getCartList()
}
const body = (sel: string) => document.querySelector<HTMLElement>(sel)
const confirm = async (dialog: string) => {
  body(`${dialog} .van-dialog__confirm`)!.click()
  await flushPromises()
}

let w: VueWrapper | undefined
async function draw(lines: CartLine[]) {
  await load(lines)
  w = mount(CartLines, { attachTo: document.body })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().USER_INFO({ id: 3 })
  api.getShoppingCart
    .mockReset()
    .mockImplementation(() => Promise.resolve(ok([{ materials: cart, money: 0, coupon: '' }])))
  api.setShoppingCart.mockReset().mockResolvedValue(ok())
  api.oneShoppingCart.mockReset().mockResolvedValue(ok())
  api.enableShoppingcartBatch.mockReset().mockResolvedValue(ok())
  api.delshoppingCartids.mockReset().mockResolvedValue(ok())
  nav.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('drawing', () => {
  it('draws supplier headers, class pictures and each line class as it should', async () => {
    const v = await draw([
      line(1),
      line(2, { brandName: '', secKillId: 5, seckillPrice: 800, secTime: '10:00' }),
      line(3, { spec: { enough: false, limitNum: -1 } }),
      line(4, { barId: 9, barSurplusNum: 4, actprice: ['满100减5', 'x'], deposit: 300 }),
    ])
    const groups = v.findAll('.cart-lines__group')
    expect(groups.map((g) => g.attributes('data-supplier'))).toEqual(['鲜丰', ''])
    expect(groups[0].find('.cart-lines__supplier').text()).toBe('鲜丰')
    expect(groups[1].find('.cart-lines__supplier').exists()).toBe(false)
    const sections = groups[0].findAll('.cart-lines__section')
    expect(sections.map((s) => s.attributes('data-class'))).toEqual([
      'specialList',
      'normalList',
      'overdueList',
    ])
    expect(sections[1].find('.cart-lines__class').exists()).toBe(false)
    expect(sections[2].find('.cart-lines__clear').text()).toBe('清空过期商品')

    const expired = sections[2].find('.cart-line')
    expect(expired.find('.cart-line__dead').text()).toBe('失效')
    expect(expired.find('.cart-line__restock').text()).toBe('补货中')
    expect(expired.find('.cart-line__limit').text()).toBe('已超限购')
    expect(expired.find('.cart-line__remark').exists()).toBe(false)
    expect(expired.find('.number-box').exists()).toBe(false)

    const special = sections[0].find('.cart-line')
    expect(special.find('.cart-line__left').text()).toBe('还可抢购4斤')
    expect(special.find('.cart-line__act').text()).toBe('满100减5')
    expect(special.find('.my-tab').text()).toBe('押¥3')
    expect(special.find('.number-box').exists()).toBe(true)

    const seckill = groups[1].find('.cart-line')
    expect(seckill.find('.cart-line__times').text()).toBe('×2')
    expect(seckill.find('.number-box').exists()).toBe(false)
    expect(seckill.find('.cart-line__time').text()).toContain('下单时限:')
  })
})

describe('what a reload redraws', () => {
  // Counts the updates of every drawn component: the list itself and each row by its key.
  async function drawCounting(lines: CartLine[]) {
    const updates: string[] = []
    await load(lines)
    w = mount(CartLines, {
      attachTo: document.body,
      global: {
        mixins: [
          {
            updated(this: { $options: { __name?: string }; $props: { rowKey?: string } }) {
              const name = this.$options.__name
              if (name === 'cartLines') updates.push('list')
              else if (name === 'cartLine') updates.push(this.$props.rowKey ?? '?')
            },
          },
        ],
      },
    })
    await flushPromises()
    return updates
  }
  const shownNums = () =>
    [...document.querySelectorAll<HTMLInputElement>('.number-box__input')].map((i) => i.value)

  it('redraws only the line whose quantity changed', async () => {
    const updates = await drawCounting([line(1), line(2), line(3, { brandName: '果园' })])
    expect(shownNums()).toEqual(['2', '2', '2'])
    await load([line(1), line(2, { num: 5 }), line(3, { brandName: '果园' })])
    await flushPromises()
    expect(shownNums()).toEqual(['2', '5', '2'])
    expect(updates).toEqual(['normalList-2'])
  })

  it('redraws the list when a line moves to another section or leaves', async () => {
    const updates = await drawCounting([line(1), line(2)])
    await load([line(1), line(2, { spec: { enough: false } })])
    await flushPromises()
    expect(updates).toContain('list')
    const sections = document.querySelectorAll('.cart-lines__section')
    expect([...sections].map((s) => s.getAttribute('data-class'))).toEqual([
      'normalList',
      'overdueList',
    ])
    await load([line(1)])
    await flushPromises()
    expect(document.querySelectorAll('.cart-line')).toHaveLength(1)
  })
})

describe('selection', () => {
  it('checks one line through the store', async () => {
    const v = await draw([line(1, { enabled: 0, secKillId: 0, extDetailId: 0 })])
    await v.find('.cart-line .van-checkbox').trigger('click')
    await flushPromises()
    expect(api.oneShoppingCart).toHaveBeenCalledWith({
      enabled: 1,
      secKillId: 0,
      extDetailId: 0,
      specId: 10,
      time: expect.any(Number),
    })
    expect(api.getShoppingCart).toHaveBeenCalledTimes(2)
  })

  it('unchecks a fully checked supplier in one batch, then reloads', async () => {
    const v = await draw([line(1), line(2), line(3, { spec: { enough: false } })])
    await v.find('.cart-lines__supplier .van-checkbox').trigger('click')
    await flushPromises()
    expect(api.enableShoppingcartBatch).toHaveBeenCalledWith({ ids: '1,2', enabled: 0 })
    expect(api.getShoppingCart).toHaveBeenCalledTimes(2)
    expect(simUi.loadingShown).toBe(false)
  })

  it('hides the loading and reloads nothing when the batch check fails', async () => {
    api.enableShoppingcartBatch.mockRejectedValue(ok())
    const v = await draw([line(1, { enabled: 0 })])
    await v.find('.cart-lines__supplier .van-checkbox').trigger('click')
    await flushPromises()
    expect(api.enableShoppingcartBatch).toHaveBeenCalledWith({ ids: '1', enabled: 1 })
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(simUi.loadingShown).toBe(false)
  })
})

describe('remark, goods and swipe deletion', () => {
  it('sends the remark when the field is left, even unchanged', async () => {
    const v = await draw([line(1, { remark: '切块', num: 3 })])
    await v.find('.cart-line__remark-input').trigger('blur')
    await flushPromises()
    expect(sent()).toEqual([
      {
        num: 3,
        remark: '切块',
        seckillId: 0,
        extDetailId: 0,
        specId: 10,
        time: expect.any(Number),
        alt: 'change',
      },
    ])
  })

  it('opens goods details from the picture', async () => {
    const v = await draw([line(1, { secKillId: 0 })])
    await v.find('.cart-line__pic').trigger('click')
    expect(nav).toHaveBeenCalledWith({
      url: '/pages/category/materialDetails?seckillId=0&specId=10',
    })
  })

  it('deletes a line after the question, and keeps it when cancelled', async () => {
    const v = await draw([line(1)])
    await v.find('.cart-line__delete').trigger('click')
    await flushPromises()
    expect(body('.cart-lines__question')!.textContent).toContain('确定删除该商品吗？')
    body('.cart-lines__question .van-dialog__cancel')!.click()
    await flushPromises()
    expect(sent()).toEqual([])

    // a plus tap still waiting in the stepper must not follow the deletion
    await v.find('.number-box__plus').trigger('click')
    await v.find('.cart-line__delete').trigger('click')
    await flushPromises()
    await confirm('.cart-lines__question')
    expect(sent()).toEqual([
      expect.objectContaining({ num: 0, remark: '', specId: 10, alt: 'change' }),
    ])
    await vi.advanceTimersByTimeAsync(500)
    expect(body('.cart-lines__question')!.style.display).toBe('none')
    expect(sent()).toHaveLength(1)
  })
})

describe('answers to the line steppers', () => {
  const answers: unknown[] = []
  const listen = (p: unknown) => answers.push(p)
  beforeEach(() => {
    answers.length = 0
    events.on(UEVENT_CLICK2, listen)
  })
  afterEach(() => events.off(UEVENT_CLICK2, listen))

  async function typeEntry(text: string) {
    const input = body('.cart-lines__quantity-input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await confirm('.cart-lines__quantity')
  }

  it('refuses a wrong multiple, then sets the typed quantity through the line stepper', async () => {
    await draw([line(1, { num: 5, spec: { multiple: 5 } })])
    // a tap on the line's number asks the page
    w!.find('.number-box__tap').trigger('click')
    await flushPromises()
    const input = body('.cart-lines__quantity-input') as HTMLInputElement
    expect(input.value).toBe('5')
    expect(document.activeElement).toBe(input)
    await typeEntry('7')
    expect(simUi.toasts()).toEqual(['请输入倍数为5的数量'])
    expect(answers).toEqual([])
    await typeEntry('10')
    expect(answers).toEqual([expect.objectContaining({ num: 10, cartId: 1, specId: 10 })])
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toEqual([expect.objectContaining({ num: 10, specId: 10, alt: 'change' })])
  })

  it('turns an entry of 0 into the delete question, and its confirm into num 0', async () => {
    await draw([line(1)])
    events.emit(UEVENT_CLICK, {
      num: 2,
      cartId: 1,
      specId: 10,
      step: 1,
      limitInt: false,
      maxNumber: 99999,
    })
    await flushPromises()
    await typeEntry('00')
    expect(answers).toEqual([])
    await confirm('.cart-lines__question')
    expect(answers).toEqual([expect.objectContaining({ num: 0, cartId: 1 })])
  })

  it('always asks before the lowest-quantity minus of a special-price line', async () => {
    await draw([line(1, { barId: 4, num: 1 })])
    w!.find('.number-box__minus').trigger('click')
    await flushPromises()
    expect(body('.cart-lines__question')).not.toBeNull()
    expect(sent()).toEqual([])
  })

  it('keeps the special part when the normal part of the spec is stepped away', async () => {
    await draw([line(1, { num: 1 }), line(2, { barId: 4, num: 3, remark: '特', spec: { id: 10 } })])
    const normalRow = w!.find('[data-class="normalList"] .cart-line')
    await normalRow.find('.number-box__minus').trigger('click')
    await flushPromises()
    expect(answers).toEqual([{ cancelPending: true, cartId: 1 }])
    expect(sent()).toEqual([
      expect.objectContaining({ num: 3, remark: '特', specId: 10, alt: 'change' }),
    ])
    await vi.advanceTimersByTimeAsync(500)
    expect(body('.cart-lines__question')).toBeNull()
    expect(sent()).toHaveLength(1)
  })

  it('asks to delete when the special part of the spec has no quantity', async () => {
    await draw([line(1, { num: 1 }), line(2, { barId: 4, num: 0, spec: { id: 10 } })])
    await w!.find('[data-class="normalList"] .number-box__minus').trigger('click')
    await flushPromises()
    expect(body('.cart-lines__question')).not.toBeNull()
    expect(sent()).toEqual([])
  })
})

describe('cart reload and expired lines', () => {
  it('unchecks checked expired lines after the reload, then reloads after the toast', async () => {
    cart = [line(1), line(2, { spec: { enough: false } }), line(3, { enabled: 0, isBarOut: 1 })]
    await getCartList2()
    expect(api.enableShoppingcartBatch).toHaveBeenCalledWith({ ids: '2', enabled: 0 })
    expect(simUi.toasts()).toEqual(['已为您取消勾选过期商品'])
    expect(useUserStore().loading).toBe(false)
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.getShoppingCart).toHaveBeenCalledTimes(2)
  })

  it.each<[string, () => void]>([
    ['nothing expired is checked', () => (cart = [line(1), line(2, { enabled: 0, extExpire: 1 })])],
    ['the batch fails', () => api.enableShoppingcartBatch.mockRejectedValue(ok())],
  ])('ends without toast or reload when %s', async (_, arrange) => {
    cart = [line(2, { spec: { enough: false } })]
    arrange()
    await getCartList2()
    await vi.advanceTimersByTimeAsync(2000)
    expect(simUi.toasts()).toEqual([])
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(useUserStore().loading).toBe(false)
  })

  it('unchecks nothing when the reload fails', async () => {
    await load([line(2, { spec: { enough: false } })])
    api.getShoppingCart.mockRejectedValue(new Error('down'))
    void getCartList2()
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.enableShoppingcartBatch).not.toHaveBeenCalled()
  })

  it('clears every expired line without a question, then reloads', async () => {
    await load([
      line(1),
      line(2, { spec: { enough: false } }),
      line(3, { isBarOut: 1, enabled: 0 }),
    ])
    await clearM()
    expect(api.delshoppingCartids).toHaveBeenCalledWith({ ids: '2,3' })
    expect(simUi.toasts()).toEqual(['清空完成'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.getShoppingCart).toHaveBeenCalledTimes(2)
  })

  it('reloads the cart when a flash-sale count-down ends', async () => {
    const v = await draw([
      line(1, { secKillId: 5, seckillPrice: 800, secTime: '10:00', secEndTime: Date.now() + 3000 }),
    ])
    v.findComponent({ name: 'van-count-down' }).vm.$emit('finish')
    await flushPromises()
    expect(api.getShoppingCart).toHaveBeenCalledTimes(2)
  })
})
