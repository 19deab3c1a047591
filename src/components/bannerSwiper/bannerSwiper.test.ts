import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Material } from '@/components/goods/types'
import { reactive } from 'vue'
import type { Slide } from './swiper'

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo,
}))

import BannerSwiper from './bannerSwiper.vue'

const pic = (n: number): Slide => ({ pic: `https://img.test/banner${n}.png` })
const video: Slide = { pic: 'https://img.test/clip.mp4', isVideo: true }
const goods = (id: number) =>
  ({
    id,
    name: `货${id}`,
    pic: `g${id}.png`,
    spec: [{ specId: id, specName: '', unit: '斤', price: 100 * id }],
  }) as Material

let play: ReturnType<typeof vi.spyOn>
let w: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  navigateTo.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
})

const changes = () => (w!.emitted('change') ?? []).map(([i]) => i)

describe('banner swiper', () => {
  it('a list arriving with a video first plays it, waits for its end, then advances', async () => {
    w = mount(BannerSwiper, { props: { list: [], name: 'pic', interval: 7000 } })
    await w.setProps({ list: [video, pic(1)] })
    await vi.advanceTimersByTimeAsync(499)
    expect(play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(play).toHaveBeenCalledTimes(1)
    expect(play.mock.contexts[0]).toBe(w.find('video').element)

    await vi.advanceTimersByTimeAsync(30000)
    expect(changes()).toEqual([])
    await w.find('video').trigger('ended')
    await vi.advanceTimersByTimeAsync(7000 + 100)
    expect(changes()).toEqual([1])
  })

  it('a list the host fills in place counts as a new list', async () => {
    const list = reactive<Slide[]>([])
    w = mount(BannerSwiper, { props: { list, name: 'pic', interval: 3000 } })
    list.push(video, pic(1))
    await vi.advanceTimersByTimeAsync(500)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('a video that cannot start even muted does not hold the carousel', async () => {
    play.mockRejectedValue(new DOMException('blocked', 'NotAllowedError'))
    w = mount(BannerSwiper, { props: { list: [], name: 'pic', interval: 3000 } })
    await w.setProps({ list: [video, pic(1)] })
    await vi.advanceTimersByTimeAsync(500)
    expect(play).toHaveBeenCalledTimes(2)
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(true)
    await vi.advanceTimersByTimeAsync(3100)
    expect(changes()).toEqual([1])
  })

  it('reports taps on picture and video slides by index, never on the new-arrivals slide', async () => {
    const list: Slide[] = [{ isNew: true, pics: [goods(1), goods(2)] }, pic(1), video]
    w = mount(BannerSwiper, { props: { list, name: 'pic' } })
    await w.find('.bargain-lists').trigger('click')
    await w.find('img.banner-swiper__img').trigger('click')
    await w.find('video').trigger('click')
    expect(w.emitted('click')).toEqual([[1], [2]])
  })

  it('a new-arrivals tile opens the new-arrivals page without query', async () => {
    w = mount(BannerSwiper, { props: { list: [{ isNew: true, pics: [goods(1), goods(2)] }] } })
    const tiles = w.findAll('.bargain-lists__tile')
    expect(tiles).toHaveLength(2)
    await tiles[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/newFood?' })
    expect(w.emitted('click')).toBeUndefined()
  })

  it('the tiles move on by one every seven seconds, with a one-second mark', async () => {
    const pics = [1, 2, 3, 4, 5, 6].map(goods)
    w = mount(BannerSwiper, { props: { list: [{ isNew: true, pics }] } })
    const shown = () => w!.findAll('.bargain-lists__pic').map((i) => i.attributes('src')?.slice(-6))
    expect(shown()).toEqual(['g2.png', 'g3.png', 'g4.png', 'g5.png'])
    await vi.advanceTimersByTimeAsync(7000)
    expect(shown()).toEqual(['g3.png', 'g4.png', 'g5.png', 'g6.png'])
    expect(w.find('.bargain-lists__tile--grow').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.bargain-lists__tile--grow').exists()).toBe(false)
    w.unmount()
    w = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['number', 5, '2/5'],
    ['none', 5, null],
  ])('mode %s on the second of %i slides', async (mode, count, text) => {
    const list = Array.from({ length: count }, (_, i) => pic(i))
    w = mount(BannerSwiper, { props: { list, name: 'pic', mode, interval: 1000 } })
    await vi.advanceTimersByTimeAsync(1100)
    expect(changes()).toEqual([1])
    const indicator = w.find('.banner-swiper__indicator')
    if (text === null) expect(indicator.exists()).toBe(false)
    else expect(indicator.text()).toBe(text)
  })

  it('refuses slide addresses that are not pictures on the web', () => {
    w = mount(BannerSwiper, { props: { list: ['javascript:alert(1)', 'https://img.test/a.png'] } })
    expect(w.findAll('img.banner-swiper__img').map((i) => i.attributes('src') ?? '')).toEqual([
      '',
      'https://img.test/a.png',
    ])
  })
})
