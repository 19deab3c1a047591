import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const nav = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: nav,
}))

import EmptyTemplate from './emptyTemplate.vue'

describe('login placeholder', () => {
  it('is opaque white unless the host gives a colour', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(mount(EmptyTemplate).find('.empty-template').attributes('style')).toContain(
      'background-color: rgba(255, 255, 255, 1)',
    )
    const tinted = mount(EmptyTemplate, { props: { backgroundColor: '#f5f5f5' } })
    expect(tinted.find('.empty-template').attributes('style')).toContain(
      'background-color: #f5f5f5',
    )
  })

  it('pushes the login page, no query, no tab switch', async () => {
    const w = mount(EmptyTemplate)
    expect(w.text()).toContain('您还没有登录哦！')
    expect(w.find('img').attributes('src')).toMatch(/\/static\/img\/logout\.png$/)
    await w.find('button').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
