// The city picker's rules: the search, the letter under a finger, the section on screen.
import { cityData, LETTERS, type CityEntry, type IndexKey } from './cityData'

export const SEARCH_DELAY_MS = 500
export const LETTER_CELL_PX = 15

/** Every city whose stored pinyin or name holds the input as typed, in letter and list order. */
export function searchCities(input: string): CityEntry[] {
  if (!input) return []
  const out: CityEntry[] = []
  for (const letter of LETTERS) {
    for (const c of cityData.data.cities[letter]) {
      if ((c.spell ?? '').includes(input) || c.city.includes(input)) out.push(c)
    }
  }
  return out
}

/** The key under a finger at `y` on a bar whose top is `top`; null above it or past its end. */
export function keyAt(y: number, top: number, alphabet: readonly IndexKey[]): IndexKey | null {
  const offset = y - top
  if (offset < 0) return null
  const index = Math.floor(offset / LETTER_CELL_PX)
  return index < alphabet.length ? alphabet[index] : null
}

export interface SectionBox {
  id: IndexKey
  top: number
  bottom: number
}

/** The first section that holds the scroll offset (its last 20 px not counting); null for none. */
export function sectionAt(offset: number, boxes: readonly SectionBox[]): IndexKey | null {
  return boxes.find((b) => b.top <= offset && offset <= b.bottom - 20)?.id ?? null
}
