/*
 * Mounts the price component with ready-written price pieces and checks the text each piece draws
 * and the class names it carries. The table gives the props and the exact text expected per piece;
 * the last test covers the card's trailing blank and the empty box left when there is no price.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsPrice from './goodsPrice.vue'
import type { GoodsPriceProps } from './props'

const draw = (props: GoodsPriceProps) => mount(GoodsPrice, { props })
const special = { main: '9.9/箱', struck: '12箱' }
const aux = { main: '15/箱', note: '（10斤）', second: '1.2/斤', secondStruck: '1.5/斤' }

describe('the price of a row or card', () => {
  // The main piece's text includes the struck price or note after it, so 9.9/箱 and 12箱 read as
  // 9.9/箱12箱. The range row passes a price as well, to prove that the range wins.
  it.each<[string, GoodsPriceProps, Record<string, string>]>([
    [
      'special price, struck normal price',
      { ns: 'row', price: special },
      { main: '9.9/箱12箱', struck: '12箱' },
    ],
    [
      'auxiliary note and the green line',
      { ns: 'row', price: aux },
      { main: '15/箱（10斤）', second: '1.2/斤1.5/斤' },
    ],
    [
      'range with its line per auxiliary unit',
      { ns: 'row', range: '3~5', rangeSecond: '0.3/斤~0.5/斤', price: special },
      { main: '3~5', second: '0.3/斤~0.5/斤' },
    ],
  ])('%s', (_, props, pieces) => {
    const w = draw(props)
    for (const [piece, text] of Object.entries(pieces)) {
      // The host's own class names reach the pieces, so its selectors keep working.
      expect(w.find(`.row__${piece}`).text()).toBe(text)
      expect(w.find(`.goods-price__${piece}`).text()).toBe(text)
    }
    expect(w.classes()).toContain('row__price')
  })

  it('a card leaves a blank after the main amount; a visitor gets an empty box', () => {
    // Raw textContent is read because text() trims, which would hide the blank under test.
    expect(
      draw({ ns: 'card', price: special, blankAfterMain: true }).find('.card__amount').element
        .textContent,
    ).toBe('9.9/箱 ')
    const none = draw({ ns: 'card', price: null })
    expect(none.classes()).toContain('card__price')
    expect(none.text()).toBe('')
  })
})
