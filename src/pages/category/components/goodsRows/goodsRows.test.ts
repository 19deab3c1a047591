/*
 * Mounts the goods rows component on a simulated phone screen and checks how many rows stand in
 * its first frame. The row component is replaced by a plain box holding the goods name, so the
 * list items can be compared with the head of the goods array. Timers are faked and nothing is
 * awaited between mounting and reading, so rows due in a later frame are not counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Material } from '@/components/goods/types'

vi.mock('@/components/categoryList/categoryList.vue', () => ({
  default: defineComponent({
    props: { items: { type: Object, default: () => ({}) } },
    setup: (props) => () => h('div', { class: 'row-stub' }, String(props.items.name)),
  }),
}))

import GoodsRows from './goodsRows.vue'

const goods: Material[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  name: `菜 ${i + 1}`,
  spec: [],
}))
const rowBindings = {
  isInside: false as const,
  onShowSize: () => undefined,
  onShowNoCollect: () => undefined,
  onCollectCallback: () => undefined,
}

describe('a group opened', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A phone screen: rows are taken as 240 design units (125 px) tall until measured.
    vi.stubGlobal('innerWidth', 390)
    vi.stubGlobal('innerHeight', 844)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // With rows of about 125 px, 480 px hold 3.84 rows and the cut one counts, so 4; the 844 px
  // window holds 6.75, so 7.
  it.each([
    ['the column laid out 480 px tall builds the rows of that much', 480, 4],
    ['a column not laid out yet builds the rows of the whole window', 0, 7],
    ['with no height given, the rows of the whole window', undefined, 7],
  ])('%s in its first frame', (_, screenHeight, rows) => {
    const w = mount(GoodsRows, {
      props: { goods, shown: goods.length, rowBindings, screenHeight },
    })
    const items = w.findAll('[role="listitem"]')
    expect(items.map((i) => i.text())).toEqual(goods.slice(0, rows).map((g) => g.name))
    w.unmount()
  })
})
