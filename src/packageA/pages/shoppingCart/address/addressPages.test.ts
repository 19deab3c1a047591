// Both address pages inside the page runtime, with the server's answers scripted.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, getCurrentPages, launchApp, navigateTo } from '@/platform/router'
import { events } from '@/platform/events'
import { simUi } from '@/platform/ui'
import type { Address } from './addressRules'

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factory hands out have to exist
 * that early too. `vi.hoisted` creates them there; a plain const could still be uninitialised when
 * the factory runs.
 */
const calls = vi.hoisted(() => ({
  getAddress: vi.fn(),
  saveAddress: vi.fn(),
  deleteAddress: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

/**
 * Both routes are written without a leading slash, the form `getCurrentPages` reports in `route`;
 * the tests put the slash in front when they build a url.
 */
const LIST = 'packageA/pages/shoppingCart/address/addressIndex'
const FORM = 'packageA/pages/shoppingCart/address/addOrEditAddress'
const Blank = defineComponent({ render: () => h('div', { class: 'opener' }) })

/**
 * `shopId` is not a named field of `Address` and gets in through its index signature. The save
 * test relies on it to show that fields the form knows nothing about are sent back.
 */
const home: Address = {
  id: 3001,
  contact: '李明',
  phone: '13800000001',
  province: '广东省',
  city: '广州市',
  district: '荔湾区',
  address: '中山七路 50 号',
  defaultAddress: true,
  tag: '公司',
  shopId: 77,
}
/**
 * Has no tag and is not the default, so its row covers the branches where both marks are absent.
 */
const office: Address = {
  id: 3002,
  contact: '王小红',
  phone: '13912345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园 8 栋',
  defaultAddress: false,
}
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
/**
 * Builds a query value the way `parseAddressQuery` reads it: JSON text, URI-encoded once.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

let wrapper: VueWrapper | null = null
/**
 * Collects every `chooseAddress` payload of a test. The listener pushes into this same array, so
 * it is emptied by setting its length and not replaced.
 */
const chosen: unknown[] = []

/**
 * Mounts the host on a blank entry page, then visits the urls in order, so the last one ends on
 * top. The blank page gives the back arrow of the first url somewhere to return to. Answers a page
 * needs while loading must be scripted before this call.
 */
async function open(...urls: string[]) {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: LIST, load: () => import('./addressIndex.vue') },
    { path: FORM, load: () => import('./addOrEditAddress.vue') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  for (const url of urls) await navigateTo({ url })
  await flushPromises()
  await nextTick()
}
/**
 * Pages lower in the stack stay in the DOM, so lookups are limited to the last `.app-page`. It is
 * a function because the top page changes as a test navigates.
 */
const top = () => wrapper!.findAll('.app-page').at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Reduces each row to plain values that one `toEqual` can compare. A row without a tag element
 * gives null, since reading the text of a missing element would throw.
 */
const rows = () =>
  top()
    .findAll('.address-index__row')
    .map((r) => ({
      line: r.find('.address-index__address').text(),
      tag: r.find('.address-index__tag').exists() ? r.find('.address-index__tag').text() : null,
      default: r.find('.address-index__default').exists(),
      person: r.find('.address-index__person').text(),
    }))
const row = (i: number) => top().findAll('.address-index__row')[i]
const backArrow = () => top().find('.nav-bar__back').trigger('click')
/**
 * Lets pending promises finish and then lets Vue render. It does not move the fake clock, so
 * delayed navigation needs `vi.advanceTimersByTime` first and this afterwards.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

// Loaded once ahead, so that a page opened by a tap stands on the stack within a flush.
beforeAll(async () => {
  await Promise.all([import('./addressIndex.vue'), import('./addOrEditAddress.vue')])
})

beforeEach(() => {
  // The success toasts hold the form for a second before it goes back; with a fake clock the tests
  // can stop just short of that moment.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  // `mockReset` drops old answers along with the recorded calls, so it has to run before the
  // default answers below are set.
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.getAddress.mockResolvedValue(ok([home, office]))
  calls.saveAddress.mockResolvedValue(ok())
  calls.deleteAddress.mockResolvedValue(ok())
  chosen.length = 0
  events.on('chooseAddress', (a) => chosen.push(a))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('address list', () => {
  it('shows each address with its tag, default mark, contact and phone', async () => {
    await open(`/${LIST}`)
    expect(top().find('.nav-bar__title').text()).toBe('收货地址')
    expect(rows()).toEqual([
      {
        line: '广东省广州市荔湾区中山七路 50 号',
        tag: '公司',
        default: true,
        person: '李明13800000001',
      },
      {
        line: '广东省深圳市南山区科技园 8 栋',
        tag: null,
        default: false,
        person: '王小红13912345678',
      },
    ])
    // With no arguments given, this asserts that the list was requested without any.
    expect(calls.getAddress).toHaveBeenCalledWith()
  })

  it('an empty answer shows only the add button', async () => {
    calls.getAddress.mockResolvedValue(ok([]))
    await open(`/${LIST}`)
    expect(rows()).toEqual([])
    expect(top().find('.address-index__add').text()).toBe('添加新地址')
  })

  it('reloads on every show and keeps the last rows when a reload fails', async () => {
    await open(`/${LIST}`)
    await top().find('.address-index__add').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(FORM)
    // Queued only after the list has loaded once and the form is open, so it hits the second
    // request, made when the list shows again. The call count of 2 proves that the reload
    // happened; the two rows then come from the first answer.
    calls.getAddress.mockRejectedValueOnce({ success: false, message: '网络错误' })
    await backArrow()
    await settle()
    expect(calls.getAddress).toHaveBeenCalledTimes(2)
    expect(rows()).toHaveLength(2)
  })

  // The icon sits inside a row whose own tap would choose the address, so `from=order` is needed
  // for the empty `chosen` to mean anything. The query carries `office` while the icon belongs to
  // `home`, which proves that `Data` is taken from the row.
  it('the edit icon opens the form with the row as Data, without choosing it', async () => {
    await open(`/${LIST}?from=order&address=${enc(office)}`)
    await row(0).find('.address-index__edit').trigger('click')
    await settle()
    const form = getCurrentPages().at(-1)!
    expect(form.route).toBe(FORM)
    expect(JSON.parse(decodeURIComponent(form.options.Data))).toEqual(home)
    expect(chosen).toEqual([])
  })

  describe('opened from commit order', () => {
    it('a tap sends the row and goes back', async () => {
      // The order passes `home` but the second row is tapped, so getting `office` shows that the
      // payload is the tapped row and not the query's record.
      await open(`/${LIST}?from=order&address=${enc(home)}`)
      await row(1).trigger('click')
      await settle()
      expect(chosen).toEqual([office])
      expect(routes()).toEqual(['pages/opener'])
    })

    // The order's address is looked up by id in the loaded list. Id 3001 finds the record whose
    // contact is now 李明明, although the query still says 李明; id 9999 matches no row and gives `{}`.
    it.each([
      ['the passed-in address as now loaded', home.id, { ...home, contact: '李明明' }],
      ['the empty record once it is gone', 9999, {}],
    ])('the back arrow sends %s', async (_why, id, want) => {
      calls.getAddress.mockResolvedValue(ok([{ ...home, contact: '李明明' }, office]))
      await open(`/${LIST}?from=order&address=${enc({ ...home, id })}`)
      await backArrow()
      await settle()
      expect(chosen).toEqual([want])
      expect(routes()).toEqual(['pages/opener'])
    })

    it('the back arrow sends the empty record when the order had no address', async () => {
      await open(`/${LIST}?from=order&address=${enc({ id: '' })}`)
      await backArrow()
      await settle()
      expect(chosen).toEqual([{}])
    })

    // `passedAddressId` keeps a string id as a string, so "3001" reaches the comparison
    // unconverted and matches no numeric id.
    it('the id is compared strictly: "3001" is not 3001', async () => {
      await open(`/${LIST}?from=order&address=${enc({ ...home, id: '3001' })}`)
      await backArrow()
      await settle()
      expect(chosen).toEqual([{}])
    })
  })

  // Without `from=order` the list is only for managing addresses: the stack is unchanged after a
  // tap, and going back emits no event.
  it('opened from the member centre a tap does nothing and back sends nothing', async () => {
    await open(`/${LIST}`)
    await row(0).trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/opener', LIST])
    await backArrow()
    await settle()
    expect(routes()).toEqual(['pages/opener'])
    expect(chosen).toEqual([])
  })
})

describe('address form', () => {
  const value = (placeholder: string) =>
    (top().find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value
  const type = async (placeholder: string, text: string) => {
    await top().find(`[placeholder="${placeholder}"]`).setValue(text)
  }
  const saveBtn = () => top().find('.address-form__save')

  it('a new address: title, empty fields, region placeholder, no trash icon', async () => {
    // A query without `Data` counts as a new address, even when the url ends in a bare question
    // mark.
    await open(`/${FORM}?`)
    expect(top().find('.nav-bar__title').text()).toBe('添加地址')
    expect(value('请填写姓名')).toBe('')
    expect(top().find('.address-form__region').text()).toBe('请选择省份')
    expect(top().find('.address-form__delete').exists()).toBe(false)
  })

  it('an address to edit fills the form and has the trash icon', async () => {
    await open(`/${FORM}?Data=${enc(home)}`)
    expect(top().find('.nav-bar__title').text()).toBe('编辑地址')
    expect(value('请填写姓名')).toBe('李明')
    expect(value('请填写手机号')).toBe('13800000001')
    expect(value('请填写详细地址')).toBe('中山七路 50 号')
    expect(top().find('.address-form__region').text()).toBe('广东省广州市荔湾区')
    expect(top().find('.address-form__delete').exists()).toBe(true)
  })

  // The region and street are empty as well, yet only the phone is reported: `checkAddress` stops
  // at its first failure, and the seven-digit number fails before the region is looked at.
  it('reports the first failed check and sends nothing', async () => {
    await open(`/${FORM}`)
    await type('请填写姓名', '钱七')
    await type('请填写手机号', '1361234')
    await saveBtn().trigger('click')
    await settle()
    expect(simUi.toasts()).toEqual(['请填写正确的手机号'])
    expect(calls.saveAddress).not.toHaveBeenCalled()
  })

  it('saves the edited record whole, tag and extra fields too, then goes back after 1 s', async () => {
    // The list is opened beneath the form so that the return after saving has a page to land on.
    await open(`/${LIST}`, `/${FORM}?Data=${enc(home)}`)
    await type('请填写姓名', '李小明')
    await top().find('.van-switch').trigger('click')
    await saveBtn().trigger('click')
    await settle()
    // Only the two edited fields differ from `home`. `tag` and `shopId` have no input in the form
    // and must survive the copy made by `checkAddress`; a body built from the visible fields alone
    // would lose them.
    expect(calls.saveAddress).toHaveBeenCalledWith({
      ...home,
      contact: '李小明',
      defaultAddress: false,
    })
    expect(simUi.calls.find((c) => c.kind === 'toast')?.options).toEqual({
      title: '保存成功',
      icon: 'success',
      duration: 1000,
    })
    // Steps to 999 ms and then one more, which pins the return to exactly the toast's 1000 ms.
    vi.advanceTimersByTime(999)
    await settle()
    expect(routes().at(-1)).toBe(FORM)
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes()).toEqual(['pages/opener', LIST])
  })

  it('a failed save keeps the form and its values', async () => {
    calls.saveAddress.mockRejectedValue({ success: false, message: '保存失败' })
    await open(`/${FORM}?Data=${enc(home)}`)
    await type('请填写姓名', '李小明')
    await saveBtn().trigger('click')
    await settle()
    // Far beyond the one-second delay of a successful save, so a return scheduled by mistake would
    // have fired by now. The button must also be enabled again for another try.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(routes().at(-1)).toBe(FORM)
    expect(value('请填写姓名')).toBe('李小明')
    expect(saveBtn().attributes('disabled')).toBeUndefined()
  })

  // The columns are the answer to the modal, the request bodies expected and the stack afterwards.
  // A refusal sends nothing and leaves the form open even after the delay has passed.
  it.each([
    [true, [{ id: 3001 }], ['pages/opener', LIST]],
    [false, [], ['pages/opener', LIST, FORM]],
  ])('delete confirmed %s', async (confirm, sent, after) => {
    // The modal's answer is scripted ahead because the tap that opens it also consumes it.
    simUi.answerModal({ confirm })
    await open(`/${LIST}`, `/${FORM}?Data=${enc(home)}`)
    await top().find('.address-form__delete').trigger('click')
    await settle()
    expect(simUi.calls.find((c) => c.kind === 'modal')?.options).toEqual({
      content: '确定要删除该地址吗？',
      showCancel: true,
    })
    // Takes the first argument of each call, so an empty list proves that no request went out.
    expect(calls.deleteAddress.mock.calls.map(([a]) => a)).toEqual(sent)
    if (confirm) expect(simUi.toasts()).toEqual(['删除成功'])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(routes()).toEqual(after)
  })
})
