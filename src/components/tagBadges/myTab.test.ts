/*
 * Mounts the badge component in its three looks, chosen by type1: letter badges for 0, chips for 1
 * and pills for 2, with type2 picking the row within each. Colours are read from the inline style,
 * and the text-size and fallback rules are called directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyTab from './myTab.vue'
import { fontSizeOf, pillLook } from './tagBadges'

const style = (w: ReturnType<typeof mount>) => w.find('.my-tab').attributes('style') ?? ''
/**
 * Matches a colour as written or as the DOM may rewrite it: #29D3E0 also matches rgb(41, 211,
 * 224).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16)
  return new RegExp(`${hex}|rgb\\(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}\\)`, 'i')
}

describe('pills', () => {
  // An undefined text means the slot is left out, so the pill must show its row's own wording; a
  // given text replaces it.
  it.each<[number, string | undefined, string, string, string]>([
    [4, undefined, '快递', '#29D3E0', '#26A3F7'],
    [5, undefined, '直送', '#2F7EE4', '#734CEA'],
    [0, undefined, '特价', '#ff0887', '#ff668f'],
    [2, '满100减10', '满100减10', '#FF8D1A', '#ffba0a'],
  ])('pill %i with text %s shows %s on its gradient', (type2, text, shown, from, to) => {
    const w = mount(MyTab, { props: { type1: 2, type2 }, slots: text ? { default: text } : {} })
    expect(w.text()).toBe(shown)
    expect(style(w)).toMatch(rgb(from))
    expect(style(w)).toMatch(rgb(to))
  })
})

describe('letter badges', () => {
  it('deposit: the letter on pink at the left, the amount at the right', () => {
    const w = mount(MyTab, { props: { type1: 0, type2: 0 }, slots: { default: '¥2.5' } })
    expect(w.find('.my-tab__letter').text()).toBe('押')
    expect(w.find('.my-tab__letter').attributes('style')).toMatch(rgb('#ff248a'))
    expect(w.find('.my-tab__value').text()).toBe('¥2.5')
    // Without a num slot the corner badge is not rendered at all.
    expect(w.find('.my-tab__num').exists()).toBe(false)
  })

  it('threshold coupon with a count in the corner badge', () => {
    const w = mount(MyTab, {
      props: { type1: 0, type2: 1 },
      slots: { default: '满100减10', num: '2' },
    })
    expect(w.find('.my-tab__letter').text()).toBe('满')
    expect(w.find('.my-tab__num').text()).toBe('2')
  })

  it('takes its own letter from the before slot', () => {
    const w = mount(MyTab, {
      props: { type1: 0, type2: 2 },
      slots: { before: '券', default: '9折' },
    })
    expect(w.find('.my-tab__letter').text()).toBe('券')
  })
})

describe('chips and text size', () => {
  it.each([
    [0, '#E33BD2', '#FFF5FF'],
    [1, '#E33C64', '#FFF6F6'],
    [2, '#12C468', '#F0FFF6'],
  ])('chip %i', (type2, color, background) => {
    const w = mount(MyTab, { props: { type1: 1, type2 }, slots: { default: '限购3箱' } })
    expect(w.text()).toBe('限购3箱')
    // The source is wrapped in a group so that "color: " applies to both the hex and the rgb
    // alternative; the i flag is repeated because source drops it.
    expect(style(w)).toMatch(new RegExp(`color: (${rgb(color).source})`, 'i'))
    expect(style(w)).toMatch(rgb(background))
  })

  // Bare numbers, digit strings and rpx values all scale with --rpx; a px value passes through
  // unchanged.
  it.each<[number | string, string]>([
    [22, 'calc(22 * var(--rpx))'],
    ['26', 'calc(26 * var(--rpx))'],
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['12px', '12px'],
  ])('text size %s', (size, css) => {
    expect(fontSizeOf(size)).toBe(css)
  })

  it('falls back to the first row for a row the table lacks', () => {
    // Row 9 does not exist, so the text of row 0 is returned.
    expect(pillLook(9).text).toBe('特价')
  })
})
