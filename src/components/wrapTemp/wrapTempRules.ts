// The two-column goods feed: which entries are slide cards, and the shown list that follows
// the host's list 100 ms after each change.
import { shallowRef } from 'vue'
import type { Slide } from '@/components/bannerSwiper/swiper'
import type { Material } from '@/components/goods/types'

export const SHOW_DELAY_MS = 100

/** A small carousel among the goods; its slides are in the banner swiper's form. */
export interface SlideEntry {
  cardType: 'swiper'
  list: Slide[]
}

export type WrapEntry = Material | SlideEntry

export const isSlideEntry = (e: unknown): e is SlideEntry =>
  !!e && typeof e === 'object' && (e as { cardType?: unknown }).cardType === 'swiper'

/** The slides of a slide entry; a damaged list reads as none. */
export const slidesOf = (e: SlideEntry): Slide[] => (Array.isArray(e.list) ? e.list : [])

/** Settings of the slide card's carousel. */
export const SLIDE_CARD_SWIPER = {
  mode: 'dot',
  height: 548,
  borderRadius: 16,
  activeColor: '#12C468',
  inactiveColor: '#ffffff',
} as const

/**
 * The shown list: each change of the host's list shows it 100 ms later. The timers end with the
 * component, so a list arriving after it is gone draws nothing.
 */
export function createShownList<T>(current: () => readonly T[] | null | undefined) {
  const shown = shallowRef<T[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function schedule(): void {
    const t = setTimeout(() => {
      timers.delete(t)
      const list = current()
      // A copy: a list the host fills in place still reads as a change.
      shown.value = Array.isArray(list) ? [...list] : []
    }, SHOW_DELAY_MS)
    timers.add(t)
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { shown, schedule, dispose }
}
