/*
 * Mounts the empty-state block and checks its inline spacing, picture and text, first without
 * properties and then with host values. Spacing given in rpx must reach the style attribute as a
 * calc() over --rpx, because inline styles get no rpx conversion at build time.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyView from './emptyView.vue'

describe('empty view', () => {
  it('without properties keeps 300rpx above and below, no picture and no text', () => {
    const w = mount(EmptyView)
    const style = w.find('.empty-view').attributes('style')
    expect(style).toContain('margin-top: calc(300 * var(--rpx))')
    expect(style).toContain('margin-bottom: calc(300 * var(--rpx))')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.empty-view__tip').exists()).toBe(false)
  })

  // The built picture may arrive inlined as an SVG data URI or as a path under /src, so its
  // pattern accepts both; the server address must come through unchanged.
  it.each([
    [
      'our own picture, built',
      '/static/images/shoppingCart/empty.svg',
      /^data:image\/svg\+xml|\/src\/static\/images\/shoppingCart\/empty\.svg/,
    ],
    [
      'a server picture',
      'http://127.0.0.1:7105/upload/staticImg/empty_cart2.png',
      /^http:\/\/127\.0\.0\.1:7105\/upload\/staticImg\/empty_cart2\.png$/,
    ],
  ])('shows %s with the text and the host spacing', (_, image, src) => {
    const w = mount(EmptyView, {
      props: { image, tipText: '购物车为空~', marginTop: '160rpx', marginBottom: '40rpx' },
    })
    expect(w.find('img').attributes('src')).toMatch(src)
    expect(w.find('.empty-view__tip').text()).toBe('购物车为空~')
    expect(w.find('.empty-view').attributes('style')).toContain(
      'margin-top: calc(160 * var(--rpx))',
    )
    expect(w.find('.empty-view').attributes('style')).toContain(
      'margin-bottom: calc(40 * var(--rpx))',
    )
  })
})
