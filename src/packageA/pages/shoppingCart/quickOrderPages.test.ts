// Both quick-order pages inside the page runtime, with the server's answers scripted.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  navigateBack,
  reLaunch,
} from '@/platform/router'
import { simMedia } from '@/platform/media'
import { simSpeech } from '@/platform/speech'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'

/**
 * Created through `vi.hoisted` because the `vi.mock` factory below is lifted above ordinary
 * declarations.
 */
const calls = vi.hoisted(() => ({
  ocrImage: vi.fn(),
  organizeMaterialText: vi.fn(),
  getMaterialInfoByText: vi.fn(),
  addShoppingNCartBatch: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

const QUICK = 'packageA/pages/shoppingCart/quickOrder'
const CONFIRM = 'packageA/pages/shoppingCart/voiceOrderConfirm'
const Blank = defineComponent({ render: () => h('div') })
const blank = () => Promise.resolve({ default: Blank })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
/**
 * One recognised line of goods. The price is in hundredths: 2800 is shown as 28 on the confirm
 * page.
 */
const goods = (specId: number, num: number, remark = '') => ({
  specId,
  num,
  remark,
  pic: `goods/${specId}.png`,
  materialName: `商品${specId}`,
  spec: { price: 2800, unit: '袋' },
})

let wrapper: VueWrapper | null = null
async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * Launches the url directly, so the page under test is the only one on the stack. The user record
 * is stored before anything mounts; with `loggedIn` false it is simply not written, which makes
 * the caller a visitor.
 */
async function open(url: string, { loggedIn = true } = {}) {
  if (loggedIn) storage.set('userInfo', { id: 21, name: '老王面馆' })
  configureRoutes([
    { path: 'pages/index/index', load: blank, entry: true },
    { path: 'pages/login/login', load: blank },
    { path: 'pages/shoppingCart/dishMenu', load: blank },
    { path: 'pages/shoppingCart/shoppingCart', load: blank, tabIndex: 2 },
    { path: QUICK, load: () => import('./quickOrder.vue') },
    { path: CONFIRM, load: () => import('./voiceOrderConfirm.vue') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url })
  await settle()
}
const top = () => wrapper!.findAll('.app-page').at(-1)!
/**
 * Keeps the query string, unlike `route`, so the tests can check the text handed to the confirm
 * page. Patterns that only care about the page match its beginning.
 */
const stack = () => getCurrentPages().map((p) => p.fullPath.replace(/^\//, ''))
/**
 * Compares the whole label, because 下单 is also the ending of 语音下单, 拍照下单 and 菜谱下单. An unknown label
 * gives undefined and fails at the tap.
 */
const button = (text: string) =>
  top()
    .findAll('button')
    .find((b) => b.text() === text)!
const tap = async (text: string) => {
  await button(text).trigger('click')
  await settle()
}
const box = () => top().find('textarea').element as HTMLTextAreaElement
const type = async (text: string) => {
  await top().find('textarea').setValue(text)
}

// Loads both pages ahead of the tests, so opening one later needs no more than a `settle`.
beforeAll(async () => {
  await Promise.all([import('./quickOrder.vue'), import('./voiceOrderConfirm.vue')])
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // No default answers follow the reset: a test that needs an answer queues its own, and
  // unscripted calls return undefined.
  for (const fn of Object.values(calls)) fn.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('quick order', () => {
  it.each(['语音下单', '拍照下单', '菜谱下单', '下单'])(
    'a visitor tapping %s is sent to the login page',
    async (text) => {
      await open(`/${QUICK}`, { loggedIn: false })
      // Typed before the tap so that 下单 has something to submit and the missing login is what
      // stops it.
      await type('五花肉')
      await tap(text)
      expect(simUi.toasts()).toEqual(['未登录'])
      expect(stack().at(-1)).toMatch(/^pages\/login\/login/)
      // The quick-order page stays mounted beneath the login page, so it is read as the first page
      // rather than the top one. Its text must still be there when the visitor returns.
      const quick = wrapper!.findAll('.app-page')[0].find('textarea')
      expect((quick.element as HTMLTextAreaElement).value).toBe('五花肉')
    },
  )

  it('submits the untrimmed text, and the box is empty on coming back', async () => {
    await open(`/${QUICK}`)
    // Blanks alone are refused, but trimming serves only that test: the text below keeps its
    // leading space all the way into the query.
    await type('  ')
    await tap('下单')
    expect(simUi.toasts()).toEqual(['请输入或识别订单内容'])
    await type(' 五花肉 2袋\n白菜&醋')
    await tap('下单')
    // The text holds a line break and an ampersand. Unencoded, the ampersand would end the `text`
    // parameter after 白菜.
    expect(stack().at(-1)).toBe(`${CONFIRM}?text=${encodeURIComponent(' 五花肉 2袋\n白菜&醋')}`)
    await navigateBack()
    await settle()
    expect(box().value).toBe('')
  })

  it('the recipe button opens the dish menu', async () => {
    await open(`/${QUICK}`)
    await tap('菜谱下单')
    expect(stack().at(-1)).toMatch(/^pages\/shoppingCart\/dishMenu/)
  })

  it('tidying sends the whole text and replaces the box; blanks need no tidying', async () => {
    await open(`/${QUICK}`)
    await type(' \n ')
    await tap('整理文字')
    expect(simUi.toasts()).toEqual(['没有内容需要整理'])
    expect(calls.organizeMaterialText).not.toHaveBeenCalled()

    calls.organizeMaterialText.mockResolvedValueOnce(ok({ organizedText: '五花肉 2袋\n白菜 6斤' }))
    await type('五花肉2袋 白菜6斤 ')
    await tap('整理文字')
    // The trailing blank is part of the expected body, so the text must be sent as typed.
    expect(calls.organizeMaterialText).toHaveBeenCalledWith({ ocrText: '五花肉2袋 白菜6斤 ' })
    expect(box().value).toBe('五花肉 2袋\n白菜 6斤')
    expect(simUi.toasts().at(-1)).toBe('已整理')

    // A failure shows the server's message, and an empty message falls back to 整理失败. Either way
    // the box keeps the result of the last successful tidying and the loading overlay is gone.
    calls.organizeMaterialText.mockRejectedValueOnce({ success: false, message: '服务繁忙' })
    await tap('整理文字')
    expect(simUi.toasts().at(-1)).toBe('服务繁忙')
    calls.organizeMaterialText.mockRejectedValueOnce({ success: false, message: '' })
    await tap('整理文字')
    expect(simUi.toasts().at(-1)).toBe('整理失败')
    expect(box().value).toBe('五花肉 2袋\n白菜 6斤')
    expect(simUi.loadingShown).toBe(false)
  })

  it('clearing asks first, and a box of blanks opens no modal', async () => {
    await open(`/${QUICK}`)
    await type('   ')
    await tap('清空')
    expect(simUi.calls.filter((c) => c.kind === 'modal')).toEqual([])

    await type('五花肉')
    // The refusal is used up by one modal. The second tap opens another, which is confirmed
    // without a script, so the box empties only then.
    simUi.answerModal({ confirm: false })
    await tap('清空')
    expect(box().value).toBe('五花肉')
    await tap('清空')
    expect(simUi.calls.filter((c) => c.kind === 'modal').map((c) => c.options)).toEqual([
      { content: '确认清空所有内容吗？', showCancel: true },
      { content: '确认清空所有内容吗？', showCancel: true },
    ])
    expect(box().value).toBe('')
    expect(simUi.toasts()).toEqual(['已清空'])
  })

  // The picture starts at 5,000,000 bytes, and the uploaded file has to be a compressed copy of at
  // most 204,800 bytes, not the path the camera returned.
  it('a photo is compressed, uploaded and its text replaces the box', async () => {
    simMedia.addPicture('/camera/big.jpg', { width: 4000, height: 3000, size: 5_000_000 })
    simMedia.answerChoose(['/camera/big.jpg'])
    calls.ocrImage.mockResolvedValueOnce(ok({ ocrText: '香菇 1袋' }))
    await open(`/${QUICK}`)
    await type('旧的内容')
    await tap('拍照下单')
    const uploaded = calls.ocrImage.mock.calls[0][0] as string
    expect(uploaded).toMatch(/^_doc\/compress\/tumel_/)
    expect(await simMedia.getFileSize(uploaded)).toBeLessThanOrEqual(204800)
    expect(box().value).toBe('香菇 1袋')
    expect(simUi.toasts()).toEqual(['识别成功'])
    expect(simUi.calls.find((c) => c.kind === 'loading')?.options).toEqual({ title: '识别中...' })
    expect(simUi.loadingShown).toBe(false)
  })

  // The columns are the server's answer, its failure and the expected toasts. With both of the
  // first two null, the picker itself is cancelled and nothing is uploaded.
  it.each([
    ['a cancelled pick does nothing', null, null, []],
    ['no text: the answer message', ok({ ocrText: '' }), null, ['未识别到文字']],
    ['a failed upload: its message', null, { success: false, message: '图片过大' }, ['图片过大']],
  ])('%s', async (_, answer, failure, toasts) => {
    simMedia.addPicture('/album/a.jpg', { width: 100, height: 100, size: 1000 })
    simMedia.answerChoose(answer || failure ? ['/album/a.jpg'] : null)
    // `ok` leaves the message empty, so it is overridden here: the toast for a picture without
    // text comes from a successful answer's own message.
    if (answer) calls.ocrImage.mockResolvedValueOnce({ ...answer, message: '未识别到文字' })
    if (failure) calls.ocrImage.mockRejectedValueOnce(failure)
    await open(`/${QUICK}`)
    await type('原来的')
    await tap('拍照下单')
    expect(box().value).toBe('原来的')
    expect(simUi.toasts()).toEqual(toasts)
    expect(simUi.loadingShown).toBe(false)
  })

  // The touch is never ended, so the single stop counted below can only come from leaving the
  // page. `reLaunch` replaces the whole stack, and a listener still registered afterwards would
  // outlive its page.
  it('leaving the page while listening stops the recogniser and drops its listeners', async () => {
    await open(`/${QUICK}`)
    const home = '/pages/index/index'
    await tap('语音下单')
    await top().find('.quick-order__hold').trigger('touchstart')
    // Listening depends on the button being held, so the clock is moved on before the recogniser
    // is expected to run.
    vi.advanceTimersByTime(500)
    await settle()
    expect(simSpeech.running).toBe(true)
    await reLaunch({ url: home })
    await settle()
    expect(simSpeech.stops).toBe(1)
    expect(simSpeech.listenerCount('end')).toBe(0)
  })
})

describe('voice-order confirm', () => {
  it('loads the goods of the decoded text and adds the chosen lines, then opens the cart', async () => {
    calls.getMaterialInfoByText.mockResolvedValueOnce(ok([goods(1001, 2, '切片'), goods(1009, 1)]))
    calls.addShoppingNCartBatch.mockResolvedValueOnce(ok('已加入购物车1种商品'))
    await open(`/${CONFIRM}?text=${encodeURIComponent('五花肉 2袋\n香菇')}`)
    expect(calls.getMaterialInfoByText).toHaveBeenCalledWith({ text: '五花肉 2袋\n香菇' })
    expect(
      top()
        .findAll('.voice-confirm__name')
        .map((n) => n.text()),
    ).toEqual(['商品1001', '商品1009'])
    expect(top().find('.voice-confirm__price').text()).toBe('￥ 28/袋')

    // Nothing is chosen when the goods arrive, so this first tap is refused and sends nothing.
    await tap('一键加入购物车')
    expect(simUi.toasts()).toEqual(['请先选择商品'])
    await top().findAll('.van-checkbox')[0].trigger('click')
    // Raises the first line from 2 to 3. The second line is never ticked and must be missing from
    // the request.
    await top().findAll('button[aria-label="增加"]')[0].trigger('click')
    await tap('一键加入购物车')
    // The first request has already been answered by this tap. The button must stay without effect
    // until the page leaves, or the goods would be added twice.
    await tap('一键加入购物车')
    expect(calls.addShoppingNCartBatch).toHaveBeenCalledOnce()
    expect(calls.addShoppingNCartBatch).toHaveBeenCalledWith([
      { specId: 1001, num: 3, remark: '切片' },
    ])
    expect(simUi.calls.filter((c) => c.kind === 'toast').at(-1)?.options).toMatchObject({
      title: '已加入购物车1种商品',
      icon: 'success',
    })
    // The cart opens 1500 ms after the success, tested on both sides of that moment. The final
    // stack holds the cart alone, so the confirm page cannot be reached by going back.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(stack().at(-1)).toMatch(new RegExp(`^${CONFIRM}`))
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack()).toEqual(['pages/shoppingCart/shoppingCart'])
  })

  it('a failed add keeps rows and choice for another try', async () => {
    // The queued answers are used in order: the first add fails, the second succeeds.
    calls.getMaterialInfoByText.mockResolvedValueOnce(ok([goods(1001, 2)]))
    calls.addShoppingNCartBatch.mockRejectedValueOnce({ success: false, message: '库存不足' })
    calls.addShoppingNCartBatch.mockResolvedValueOnce(ok('已加入购物车1种商品'))
    await open(`/${CONFIRM}?text=x`)
    await top().find('.voice-confirm__all').trigger('click')
    await tap('一键加入购物车')
    expect(simUi.loadingShown).toBe(false)
    // The row is still ticked after the failure, and the next tap sends it again without choosing
    // anew. This also shows that the guard against repeated taps is released when an add fails.
    expect(top().findAll('.voice-confirm__tick--on')).toHaveLength(1)
    await tap('一键加入购物车')
    expect(calls.addShoppingNCartBatch).toHaveBeenCalledTimes(2)
  })

  it('without a text nothing is loaded; a text without goods shows "暂无商品"', async () => {
    await open(`/${CONFIRM}`)
    expect(calls.getMaterialInfoByText).not.toHaveBeenCalled()
    calls.getMaterialInfoByText.mockResolvedValueOnce(ok([]))
    // Relaunching replaces the first confirm page with a new one that has its own query. The
    // escapes decode to 榴莲, and an empty list of goods is reported by a toast.
    await reLaunch({ url: `/${CONFIRM}?text=%E6%A6%B4%E8%8E%B2` })
    await settle()
    expect(calls.getMaterialInfoByText).toHaveBeenCalledWith({ text: '榴莲' })
    expect(simUi.toasts()).toEqual(['暂无商品'])
    expect(top().findAll('.voice-confirm__row')).toHaveLength(0)
  })
})
