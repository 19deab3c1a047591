// The carousel's rules: what a slide is, when the carousel may advance, when a video plays, the
// new-arrivals tiles, and what a tap on a home banner slide leads to.
import { reactive } from 'vue'
import { $config } from '@/common/config'
import { formatPrice, getFileType } from '@/common/utils'
import type { Material } from '@/components/goods/types'

export interface SlideRecord {
  /** The slide is a video. */
  isVideo?: boolean
  /** The new-arrivals slide. */
  isNew?: boolean
  /** With `isNew`: the goods its tiles show. */
  pics?: Material[]
  /** A home banner's link text. */
  url?: string
  [field: string]: unknown
}

/** A slide record, or the picture address itself. */
export type Slide = string | SlideRecord

export const SLIDE_ANIMATION_MS = 500
/** A video that becomes current starts once the slide animation is over. */
export const VIDEO_START_DELAY_MS = 500
export const TILE_ROTATION_MS = 7000
export const TILE_ANIMATION_MS = 1000
export const MAX_TILES = 4
export const NEW_ARRIVALS_PAGE = '/pages/index/newFood'
export const NEW_ARRIVALS_PICTURE = '/upload/staticImg/newProduct.png'

const record = (s: Slide | undefined): SlideRecord | undefined =>
  s && typeof s === 'object' ? s : undefined

export const isVideoSlide = (s: Slide | undefined): boolean => !!record(s)?.isVideo
export const isNewSlide = (s: Slide | undefined): boolean => !!record(s)?.isNew

/** The picture or video address of a slide: its `name` field, or the slide itself as text. */
export function slideAddress(s: Slide | undefined, name = 'image'): string {
  if (typeof s === 'string') return s
  const v = record(s)?.[name]
  return typeof v === 'string' ? v : ''
}

export type Indicator = 'dot' | 'round' | 'number'

/** The indicator drawn for a mode; any other mode ("none") draws none. */
export function indicatorOf(mode: string): Indicator | null {
  return mode === 'dot' || mode === 'round' || mode === 'number' ? mode : null
}

export const numberIndicatorText = (current: number, count: number): string =>
  `${current + 1}/${count}`

/** What the carousel asks of its view. */
export interface SwiperPort {
  /** Slide on to the next slide (the view reports the change back). */
  next(): void
  play(index: number): void
  pause(index: number): void
  /** Tell the host about a new current slide. */
  change(index: number): void
}

/**
 * Automatic advance and video playback. The carousel advances every interval while the current
 * slide is a picture or a video that has ended; a video plays when it becomes current through a
 * change, or when a new list leaves it current.
 */
export function createSwiperState(port: SwiperPort, interval: () => number) {
  const state = reactive({ uCurrent: 0, isComplete: false })
  let slides: readonly Slide[] = []
  let advanceTimer: ReturnType<typeof setTimeout> | undefined
  let playTimer: ReturnType<typeof setTimeout> | undefined
  let dragging = false
  let hidden = false

  const clearAdvance = () => {
    if (advanceTimer !== undefined) clearTimeout(advanceTimer)
    advanceTimer = undefined
  }
  const clearPlay = () => {
    if (playTimer !== undefined) clearTimeout(playTimer)
    playTimer = undefined
  }
  const canAdvance = () => !isVideoSlide(slides[state.uCurrent]) || state.isComplete

  function schedule(): void {
    clearAdvance()
    if (dragging || hidden || slides.length < 2 || !canAdvance()) return
    advanceTimer = setTimeout(() => {
      advanceTimer = undefined
      port.next()
      // The view's change report starts the next wait; this one covers a view that stays put.
      schedule()
    }, interval())
  }

  function playLater(index: number): void {
    clearPlay()
    playTimer = setTimeout(() => {
      playTimer = undefined
      // Only the slide still on screen plays.
      if (state.uCurrent === index && !hidden) port.play(index)
    }, VIDEO_START_DELAY_MS)
  }

  /** The list the carousel was created with: nothing plays by itself. */
  function init(list: readonly Slide[]): void {
    slides = [...list]
    schedule()
  }

  /** A list given at run time keeps the current slide unless the number of slides changed. */
  function setList(list: readonly Slide[]): void {
    const countChanged = list.length !== slides.length
    // A copy: hosts may fill the same list in place.
    slides = [...list]
    if (countChanged) state.uCurrent = 0
    state.isComplete = false
    clearPlay()
    if (isVideoSlide(slides[state.uCurrent])) playLater(state.uCurrent)
    schedule()
  }

  /** A swipe or an automatic advance made `index` current. */
  function change(index: number): void {
    if (index === state.uCurrent) return
    const left = state.uCurrent
    if (isVideoSlide(slides[left])) port.pause(left)
    state.uCurrent = index
    clearPlay()
    if (isVideoSlide(slides[index])) playLater(index)
    state.isComplete = false
    port.change(index)
    schedule()
  }

  /** The video of slide `index` has ended (or cannot play at all): the carousel moves on. */
  function ended(index: number): void {
    if (index !== state.uCurrent) return
    state.isComplete = true
    schedule()
  }

  function dragStart(): void {
    dragging = true
    clearAdvance()
  }
  function dragEnd(): void {
    dragging = false
    schedule()
  }

  /** The host page went out of sight: nothing advances or plays behind another page. */
  function hide(): void {
    hidden = true
    clearAdvance()
    clearPlay()
    if (isVideoSlide(slides[state.uCurrent])) port.pause(state.uCurrent)
  }
  function show(): void {
    hidden = false
    schedule()
  }

  function stop(): void {
    clearAdvance()
    clearPlay()
  }

  return { state, init, setList, change, ended, dragStart, dragEnd, hide, show, stop }
}

export type SwiperState = ReturnType<typeof createSwiperState>

/** How many new-arrival tiles stand in the row. */
export const tileCount = (length: number): number => Math.min(MAX_TILES, Math.max(0, length))

/** Positions shown by the tiles: start + 1 to start + n, wrapping round the list once. */
export function tilePositions(length: number, start: number): number[] {
  const n = tileCount(length)
  const s = length ? start % length : 0
  return Array.from({ length: n }, (_, i) => {
    const p = s + i + 1
    return p > length - 1 ? p - length : p
  })
}

/** The start index after one rotation step. */
export const nextTileStart = (start: number, length: number): number =>
  start + 1 > length - 1 ? 0 : start + 1

/** Price of a goods entry's first spec per selling unit, for logged-in customers only. */
export function tilePrice(m: Material, loggedIn: boolean): string | undefined {
  const spec = m.spec?.[0]
  if (!loggedIn || !spec) return undefined
  return formatPrice(spec.price * (spec.auxRate || 1))
}

export const newArrivalsPicture = (): string => $config.IMG_URL3(NEW_ARRIVALS_PICTURE)

/**
 * A banner link opened in the phone's browser: text holding "https" that is a whole http(s)
 * address. Anything else (other schemes, page paths, broken text) is no link.
 */
export function bannerLink(url: unknown): string | null {
  if (typeof url !== 'string' || !url.includes('https')) return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null
  } catch {
    return null
  }
}

/** Pictures of a carousel worth previewing: every slide's address that is not a video. */
export function previewPictures(list: readonly Slide[], name = 'pic'): string[] {
  return list
    .filter((s) => !isNewSlide(s))
    .map((s) => slideAddress(s, name))
    .filter((a) => a !== '' && getFileType(a) !== 'video')
}

export type BannerTap =
  | { kind: 'browser'; url: string }
  | { kind: 'preview'; current: string; urls: string[] }
  | { kind: 'none' }

/**
 * What a tap on slide `index` of a banner does: a valid link opens in the browser, otherwise the
 * preview opens on the slide's picture over all pictures of the banner. A video has no picture
 * to preview. `links: false` (advertisements) never opens links.
 */
export function bannerTap(
  list: readonly Slide[],
  index: number,
  name = 'pic',
  options: { links?: boolean } = {},
): BannerTap {
  const slide = list[index]
  if (slide === undefined || isNewSlide(slide)) return { kind: 'none' }
  if (options.links !== false) {
    const link = bannerLink(record(slide)?.url)
    if (link) return { kind: 'browser', url: link }
  }
  const current = slideAddress(slide, name)
  if (!current || getFileType(current) === 'video') return { kind: 'none' }
  return { kind: 'preview', current, urls: previewPictures(list, name) }
}
