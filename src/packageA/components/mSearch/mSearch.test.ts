/*
 * Drives the mounted search bar through its DOM and checks what it sends to the page, where the
 * focus goes and which buttons and icons show. The `bar` helper mounts it with listeners that log
 * into one array, so the order between different events can be compared, and `type` imitates
 * typing. Each case mounts its own bar into the document and the body is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MSearch from './mSearch.vue'

type Props = Record<string, unknown>

/**
 * Mounting into the document matters: an element outside it cannot become
 * `document.activeElement`, and the focus checks would mean nothing.
 */
async function bar(props: Props = {}) {
  // Listeners record what the bar sends, in the order it sends it.
  const sent: [string, unknown][] = []
  const listen = (name: string) => (payload: unknown) => sent.push([name, payload])
  const w = mount(MSearch, {
    props: {
      ...props,
      onInput: listen('input'),
      onSearch: listen('search'),
      onConfirm: listen('confirm'),
    },
    attachTo: document.body,
  })
  // The field's focus at creation lands in the state after the first render.
  await flushPromises()
  // Looked up anew on each call, so it follows the bar's current markup.
  const field = () => w.find<HTMLInputElement>('.m-search__input')
  const events = () => [...sent]
  return { w, field, events }
}

/**
 * Sets the whole value, as a browser has done by the time it fires `input`; a second call replaces
 * the first text instead of adding to it.
 */
async function type(input: ReturnType<Awaited<ReturnType<typeof bar>>['field']>, text: string) {
  input.element.value = text
  await input.trigger('input')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the field', () => {
  it('takes the focus at creation, unless told not to', async () => {
    const a = await bar()
    expect(document.activeElement).toBe(a.field().element)
    expect(a.w.find('.m-search__outer').text()).toBe('搜索')
    // Taken down before the second bar is mounted, so that only one field is in the document.
    a.w.unmount()
    const b = await bar({ myFocus: false })
    expect(document.activeElement).not.toBe(b.field().element)
  })

  it('reports each typed change and shows the clear icon', async () => {
    const { w, field } = await bar()
    await type(field(), '白')
    await type(field(), '白菜')
    expect(w.emitted('input')).toEqual([['白'], ['白菜']])
    expect(w.find('.m-search__clear').exists()).toBe(true)
  })

  it('waits for an input method to finish its word', async () => {
    const { w, field } = await bar()
    await field().trigger('compositionstart')
    await type(field(), 'bai')
    await type(field(), 'baic')
    // The picked word replaces the letters typed so far. It is reported once, at the end of the
    // composition; the trailing input event with the same text adds nothing.
    field().element.value = '白菜'
    await field().trigger('compositionend')
    // Some browsers send one more input event after the word is picked.
    await field().trigger('input')
    expect(w.emitted('input')).toEqual([['白菜']])
  })

  it('the page pushing a text fills the field without an input event', async () => {
    const { w, field } = await bar({ show: false, myFocus: false })
    await w.setProps({ value: '土豆' })
    expect(field().element.value).toBe('土豆')
    expect(w.emitted('input')).toBeUndefined()
    // The outer button takes room only while the bar is in use; its label is already "搜索".
    await field().trigger('focus')
    // With `show: false` an empty field would make this button read "取消"; the pushed text alone
    // turns it into a search button.
    expect(w.find('.m-search__outer').text()).toBe('搜索')
  })

  it('the keyboard search key sends confirm(false); the Enter of an input method does not', async () => {
    const { w, field } = await bar()
    // This Enter only picks a word in the input method, so it must not start a search.
    await field().trigger('keydown', { key: 'Enter', isComposing: true })
    expect(w.emitted('confirm')).toBeUndefined()
    await field().trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm')).toEqual([[false]])
    expect(w.emitted('search')).toBeUndefined()
  })
})

describe('the clear icon', () => {
  it('empties the field, hides the keyboard and the inner button; focusing shows it again', async () => {
    const { w, field, events } = await bar({ button: 'inside' })
    await type(field(), '菜')
    expect(w.find('.m-search__inner').exists()).toBe(true)
    const boxTap = vi.fn()
    // A native listener on the surrounding box: it stays silent only if the tap on the icon does
    // not bubble up to it.
    w.find('.m-search__box').element.addEventListener('click', boxTap)
    await w.find('.m-search__clear').trigger('click')
    expect(events()).toEqual([
      ['input', '菜'],
      ['input', ''],
    ])
    expect(field().element.value).toBe('')
    expect(document.activeElement).not.toBe(field().element)
    expect(boxTap).not.toHaveBeenCalled()
    expect(w.find('.m-search__inner').exists()).toBe(false)
    expect(w.find('.m-search__clear').exists()).toBe(false)

    await field().trigger('focus')
    expect(w.find('.m-search__inner').exists()).toBe(true)
  })
})

describe('the buttons', () => {
  // Each row gives a name, the props, the texts typed and the events expected in order. An empty
  // field searches for its placeholder text, and with `show: false` the outer button still
  // searches once something is typed.
  it.each<[string, Props, string[], [string, unknown][]]>([
    ['outer, empty field', {}, [], [['search', '请输入商品名称']]],
    [
      'outer, with text',
      {},
      ['葱'],
      [
        ['input', '葱'],
        ['search', '葱'],
      ],
    ],
    [
      'outer as cancel, with text',
      { show: false },
      ['葱'],
      [
        ['input', '葱'],
        ['search', '葱'],
      ],
    ],
    ['inner, empty field', { button: 'inside' }, [], [['search', '请输入商品名称']]],
    [
      'inner, with text',
      { button: 'inside' },
      ['姜'],
      [
        ['input', '姜'],
        ['search', '姜'],
      ],
    ],
  ])('%s', async (_, props, typed, expected) => {
    const { w, field, events } = await bar(props)
    for (const t of typed) await type(field(), t)
    // The `button` prop decides which of the two buttons the row presses.
    const selector = props.button === 'inside' ? '.m-search__inner' : '.m-search__outer'
    await w.find(selector).trigger('click')
    expect(events()).toEqual(expected)
  })

  it('the outer cancel reads "取消", hides the keyboard, sends nothing and gives up its room', async () => {
    const { w, field, events } = await bar({ show: false })
    const outer = () => w.find('.m-search__outer')
    expect(outer().text()).toBe('取消')
    expect(outer().classes()).not.toContain('m-search__outer--collapsed')
    await outer().trigger('click')
    expect(events()).toEqual([])
    expect(document.activeElement).not.toBe(field().element)
    // The button folds away once the field has lost the focus, which it held since creation.
    expect(outer().classes()).toContain('m-search__outer--collapsed')
  })

  it('a press on a button keeps the focus in the field until the button acts', async () => {
    const { w } = await bar()
    // Built by hand so that `defaultPrevented` can be read afterwards; without `cancelable`
    // preventing it would have no effect. Left alone, a mousedown moves the focus out of the field
    // before the click arrives, and the outer button gives up its room when the field loses focus.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    w.find('.m-search__outer').element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
  })
})

describe('the look', () => {
  // Each row gives the props, the box's corner radius and whether the bar is centred; the first
  // shows the defaults. The placeholder and the keyboard's search key are the same in both.
  it.each<[Props, string, boolean]>([
    [{}, '60px', false],
    [{ radius: 8, mode: 2 }, '8px', true],
  ])('%o', async (props, radius, centred) => {
    const { w } = await bar(props)
    expect((w.find('.m-search__box').element as HTMLElement).style.borderRadius).toBe(radius)
    expect(w.classes('m-search--center')).toBe(centred)
    expect(w.find('.m-search__input').attributes('placeholder')).toBe('请输入商品名称')
    expect(w.find('.m-search__input').attributes('enterkeyhint')).toBe('search')
  })
})
