/*
 * Exercises the carousel rules without mounting a component: fake timers drive the state machine,
 * and a port of mocks stands in for the view. The timing cases go through `setup`, whose mocked
 * `next` reports the new index straight back through `change`, so an automatic advance runs its
 * full loop inside one timer tick. Time is moved in steps that stop just before or at a deadline,
 * which makes the order of swipes, timer steps and assertions part of each case. The remaining
 * cases are tables over pure functions for addresses, indicators, tiles, prices and banner taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Material } from '@/components/goods/types'
import {
  bannerLink,
  bannerTap,
  createSwiperState,
  indicatorOf,
  nextTileStart,
  numberIndicatorText,
  slideAddress,
  tileCount,
  tilePositions,
  tilePrice,
  type Slide,
} from './swiper'

const pic = (n: number): Slide => ({ pic: `https://img.test/banner${n}.png` })
const video = (n: number): Slide => ({ pic: `https://img.test/clip${n}.mp4`, isVideo: true })

/** A carousel whose view advances at once when asked, as the real one does after its slide. */
function setup(interval = 3000) {
  // `next` may name `s` and `slides` before their declarations because it runs later, from a
  // timer. It calls `change` synchronously, so the state schedules twice in one tick; each
  // schedule clears the timer before it, leaving a single wait.
  const port = {
    next: vi.fn(() => s.change((s.state.uCurrent + 1) % slides.length)),
    play: vi.fn(),
    pause: vi.fn(),
    change: vi.fn(),
  }
  // The harness keeps its own reference to the list for the wrap-round modulus in `next`. `init`
  // and `setList` must update it before handing the list on, or an advance would wrap at the old
  // length.
  let slides: Slide[] = []
  const s = createSwiperState(port, () => interval)
  const setList = (list: Slide[]) => {
    slides = list
    s.setList(list)
  }
  const init = (list: Slide[]) => {
    slides = list
    s.init(list)
  }
  return { s, port, setList, init }
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('automatic advance and video slides', () => {
  it('pictures advance every interval, round to the first, reporting each change', () => {
    const { s, port, init } = setup()
    init([pic(1), pic(2), pic(3)])
    vi.advanceTimersByTime(2999)
    expect(port.change).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Two more intervals: each advance starts a fresh 3000 ms wait, so 6000 ms takes the index
    // from 1 to 2 and then, by (2 + 1) % 3, to 0.
    vi.advanceTimersByTime(6000)
    expect(port.change.mock.calls.map(([i]) => i)).toEqual([1, 2, 0])
    expect(s.state.uCurrent).toBe(0)
  })

  it('a list arriving with a video first: plays 500 ms later, stands until it ends, then one interval', () => {
    const { s, port, init, setList } = setup(7000)
    // Starting empty sends the video through `setList`, the path that starts playback; `init`
    // would leave it standing.
    init([])
    setList([video(1), pic(2)])
    vi.advanceTimersByTime(499)
    expect(port.play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(port.play).toHaveBeenCalledWith(0)
    vi.advanceTimersByTime(60000)
    expect(port.next).not.toHaveBeenCalled()
    s.ended(0)
    expect(s.state.isComplete).toBe(true)
    // The wait is counted from the end of the video, not from its start: the minute already spent
    // earns no credit against the 7000 ms.
    vi.advanceTimersByTime(6999)
    expect(port.next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.state.uCurrent).toBe(1)
    // `change` clears the flag, so a finished video does not count as finished when it next
    // becomes current.
    expect(s.state.isComplete).toBe(false)
  })

  it('a video in the list the carousel was created with does not start by itself', () => {
    const { port, init } = setup()
    init([video(1), pic(2)])
    vi.advanceTimersByTime(10000)
    expect(port.play).not.toHaveBeenCalled()
    expect(port.next).not.toHaveBeenCalled()
  })

  it('swiping to a video plays it 500 ms later; away pauses it; back starts it again', () => {
    const { s, port, init } = setup()
    init([pic(1), video(2), pic(3)])
    s.change(1)
    vi.advanceTimersByTime(500)
    // Leaving 500 ms after arriving lets the play timer fire first, and stays well short of the
    // 3000 ms advance.
    s.change(2)
    expect(port.pause).toHaveBeenCalledWith(1)
    s.change(1)
    vi.advanceTimersByTime(500)
    expect(port.play.mock.calls).toEqual([[1], [1]])
  })

  it('a video swiped past within 500 ms never plays', () => {
    const { s, port, init } = setup()
    init([pic(1), video(2), pic(3)])
    s.change(1)
    vi.advanceTimersByTime(200)
    s.change(2)
    // The swipe cancelled the pending start. 1000 ms is past the old deadline but below the
    // interval, so no automatic advance interferes.
    vi.advanceTimersByTime(1000)
    expect(port.play).not.toHaveBeenCalled()
  })

  it('the end of a video that is no longer current changes nothing', () => {
    const { s, init } = setup()
    init([video(1), pic(2), video(3)])
    s.change(1)
    s.change(2)
    // Slide 2 is a video too, so accepting this late report would mark the wrong video as finished
    // and let the carousel move on.
    s.ended(0)
    expect(s.state.isComplete).toBe(false)
  })

  // Columns after the title: first list, slide swiped to, second list, expected current slide,
  // expected plays.
  it.each<[string, Slide[], number, Slide[], number, number[]]>([
    [
      'same count keeps the slide and plays its new video',
      [pic(1), pic(2), pic(3)],
      1,
      [pic(1), video(2), pic(3)],
      1,
      [1],
    ],
    [
      'another count starts again at the first slide',
      [pic(1), pic(2)],
      1,
      [video(1), video(2), pic(3)],
      0,
      [0],
    ],
    [
      'another count never plays a slide left off screen',
      [pic(1), pic(2), pic(3)],
      2,
      [pic(1), pic(2), video(3), pic(4)],
      0,
      [],
    ],
  ])('a new list: %s', (_, first, before, second, current, played) => {
    const { s, port, init, setList } = setup()
    init(first)
    s.change(before)
    setList(second)
    // Long enough for a video start, too short for an advance, so the index checked next comes
    // from `setList` alone.
    vi.advanceTimersByTime(500)
    expect(s.state.uCurrent).toBe(current)
    expect(port.play.mock.calls.map(([i]) => i)).toEqual(played)
  })

  it('holds still while dragged and while its page is hidden, and pauses the video', () => {
    const { s, port, init } = setup()
    init([pic(1), video(2)])
    s.dragStart()
    vi.advanceTimersByTime(10000)
    expect(port.next).not.toHaveBeenCalled()
    s.dragEnd()
    // Releasing starts a full new interval; time spent dragging does not count.
    vi.advanceTimersByTime(3000)
    expect(s.state.uCurrent).toBe(1)
    // Hiding comes before the 500 ms start delay is over, so the pending start is dropped; the
    // pause is sent whether or not playback had begun.
    s.hide()
    expect(port.pause).toHaveBeenCalledWith(1)
    vi.advanceTimersByTime(10000)
    expect(port.play).not.toHaveBeenCalled()
    // The end is recorded while hidden but starts no wait. The single `next` call counted below is
    // the earlier advance from slide 0.
    s.ended(1)
    vi.advanceTimersByTime(10000)
    expect(port.next).toHaveBeenCalledTimes(1)
    s.show()
    // Showing the page schedules again, and the recorded end lets slide 1 advance: (1 + 1) % 2 =
    // 0.
    vi.advanceTimersByTime(3000)
    expect(s.state.uCurrent).toBe(0)
  })

  it('a single slide never advances', () => {
    const { port, init } = setup()
    init([pic(1)])
    vi.advanceTimersByTime(30000)
    expect(port.next).not.toHaveBeenCalled()
  })
})

describe('slides and indicator', () => {
  it.each<[Slide, string, string]>([
    ['https://img.test/a.png', 'pic', 'https://img.test/a.png'],
    [{ image: 'https://img.test/b.png' }, 'image', 'https://img.test/b.png'],
    [{ pic: 'https://img.test/c.png' }, 'image', ''],
  ])('address of %j under %s', (slide, name, expected) => {
    expect(slideAddress(slide, name)).toBe(expected)
  })

  it.each([
    ['dot', 'dot'],
    ['round', 'round'],
    ['number', 'number'],
    ['none', null],
    ['rect', null],
  ])('mode %s draws %s', (mode, expected) => {
    expect(indicatorOf(mode)).toBe(expected)
  })

  it('mode "number" on the second of five slides reads 2/5', () => {
    expect(numberIndicatorText(1, 5)).toBe('2/5')
  })
})

describe('new-arrivals tiles', () => {
  it.each([
    [1, 1],
    [2, 2],
    [4, 4],
    [9, 4],
    [0, 0],
  ])('%i goods give %i tiles', (length, tiles) => {
    expect(tileCount(length)).toBe(tiles)
  })

  // Tiles begin one past the start and wrap by subtracting the length: 9 goods from start 8 give
  // 9, 10, 11, 12, hence 0, 1, 2, 3.
  it.each<[number, number, number[]]>([
    [9, 0, [1, 2, 3, 4]],
    [9, 1, [2, 3, 4, 5]],
    [9, 8, [0, 1, 2, 3]],
    [4, 2, [3, 0, 1, 2]],
    [1, 0, [0]],
    [2, 1, [0, 1]],
  ])('%i goods from start %i show %j', (length, start, positions) => {
    expect(tilePositions(length, start)).toEqual(positions)
  })

  it('the start runs round the list', () => {
    let s = 0
    const seen = Array.from({ length: 4 }, () => (s = nextTileStart(s, 3)))
    expect(seen).toEqual([1, 2, 0, 1])
  })

  const goods = (price: number, auxRate?: number) =>
    ({
      id: 1,
      name: '土豆',
      pic: 'a.png',
      spec: [{ specId: 1, specName: '', unit: '斤', price, auxRate }],
    }) as Material

  // The first spec's price is multiplied by its rate before formatting: 250 × 10 = 2500 reads
  // "25". A missing or zero rate falls back to 1.
  it.each<[string, Material, boolean, string | undefined]>([
    ['price of the first spec', goods(350), true, '3.5'],
    ['times its rate', goods(250, 10), true, '25'],
    ['rate 0 counts as 1', goods(250, 0), true, '2.5'],
    ['no money for visitors', goods(350), false, undefined],
  ])('%s', (_, m, loggedIn, text) => {
    expect(tilePrice(m, loggedIn)).toBe(text)
  })
})

describe('a tap on a home banner slide', () => {
  // Two checks must both pass: the text contains "https", and it parses as a whole address with an
  // http or https scheme. The script passes the first and fails on its scheme; the page path fails
  // to parse without a base.
  it.each<[string, unknown, string | null]>([
    ['an https page', 'https://shop.test/promo?id=3', 'https://shop.test/promo?id=3'],
    [
      'an http page naming https in its query',
      'http://shop.test/?from=https',
      'http://shop.test/?from=https',
    ],
    ['an http page', 'http://shop.test/promo', null],
    ['script posing as a link', 'javascript:alert("https")', null],
    ['a data document', 'data:text/html,https', null],
    ['an app page path', '/pages/category/category?https=1', null],
    ['words, not an address', 'see https', null],
    ['no link', undefined, null],
  ])('%s', (_, url, expected) => {
    expect(bannerLink(url)).toBe(expected)
  })

  // Index 2 has a link that is refused and index 4 an empty one, so both still count as pictures;
  // the new-arrivals slide and the video drop out of the preview list.
  const banner: Slide[] = [
    { isNew: true, pics: [] },
    { pic: 'https://img.test/a.png', url: 'https://shop.test/a' },
    { pic: 'https://img.test/b.png', url: 'javascript:https' },
    { pic: 'https://img.test/c.mp4', isVideo: true },
    { pic: 'https://img.test/d.png', url: '' },
  ]

  it.each<[string, number, object, ReturnType<typeof bannerTap>]>([
    ['a link opens the browser', 1, {}, { kind: 'browser', url: 'https://shop.test/a' }],
    [
      'a refused link previews the picture over the banner pictures',
      2,
      {},
      {
        kind: 'preview',
        current: 'https://img.test/b.png',
        urls: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/d.png'],
      },
    ],
    [
      'advertisements never open links',
      1,
      { links: false },
      {
        kind: 'preview',
        current: 'https://img.test/a.png',
        urls: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/d.png'],
      },
    ],
    ['a video without link has nothing to preview', 3, {}, { kind: 'none' }],
    ['the new-arrivals slide does nothing', 0, {}, { kind: 'none' }],
    ['no such slide', 9, {}, { kind: 'none' }],
  ])('%s', (_, index, options, expected) => {
    expect(bannerTap(banner, index, 'pic', options)).toEqual(expected)
  })

  it('behind a new-arrivals slide the second slide previews its own picture, first of the list', () => {
    // Slide index 1 is position 0 among the previewed pictures, so the preview identifies its
    // picture by address rather than by index.
    const list: Slide[] = [{ isNew: true, pics: [] }, pic(1), pic(2)]
    expect(bannerTap(list, 1, 'pic')).toEqual({
      kind: 'preview',
      current: 'https://img.test/banner1.png',
      urls: ['https://img.test/banner1.png', 'https://img.test/banner2.png'],
    })
  })
})
