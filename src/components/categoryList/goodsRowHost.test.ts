/*
 * Checks the object through which a page serves its goods rows with one shared spec popup, one
 * picture preview and one un-favourite question. Row events enter through `rowBindings` or the
 * handlers of the same name, and the popups are mocks registered by setter. A confirmed question
 * passes to a row's `collectOrNoFn`, and the question closes when the row's report comes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Material } from '@/components/goods/types'
import { useGoodsRowHost, type CollectRow } from './goodsRowHost'

const goods = { id: 7, name: '香菇' } as Material

/**
 * The row mocks return at once and report nothing, so each test decides when `onCollectCallback`
 * arrives. `collected` is the page's optional answer to that report.
 */
function setup(collected?: () => boolean | void) {
  const rows = ref<CollectRow[]>([{ collectOrNoFn: vi.fn() }, { collectOrNoFn: vi.fn() }])
  const host = useGoodsRowHost({ rows, collected })
  const popup = { open: vi.fn() }
  const preview = { open: vi.fn() }
  host.setSizePopup(popup)
  host.setPreview(preview)
  return { host, rows, popup, preview }
}

describe('the page holds the rows’ popups', () => {
  it('opens the one spec popup with the goods and previews a picture alone', () => {
    const { host, popup, preview } = setup()
    host.rowBindings.onShowSize(goods)
    expect(popup.open).toHaveBeenCalledWith(goods)
    host.onClickImg('a.png')
    expect(preview.open).toHaveBeenCalledWith('a.png', ['a.png'])
  })

  // Registering null drops the popup; a later tap must neither throw nor reach the old one.
  it('does nothing once the popups are gone', () => {
    const { host, popup } = setup()
    host.setSizePopup(null)
    expect(() => host.onShowSize(goods)).not.toThrow()
    expect(popup.open).not.toHaveBeenCalled()
  })
})

describe('the un-favourite question', () => {
  // Cancel returns true and confirm returns false, because a confirmed question has to outlast the
  // click until the change is reported.
  it('cancel closes it and forgets the goods; nothing is changed', () => {
    const { host, rows } = setup()
    host.rowBindings.onShowNoCollect({ item: goods, flag: false })
    expect(host.showCollect.value).toBe(true)
    expect(host.onCollectClose('cancel')).toBe(true)
    expect(host.collectData.value).toBeNull()
    expect(rows.value[0].collectOrNoFn).not.toHaveBeenCalled()
  })

  it('confirm hands the goods to a row and waits for its report', () => {
    const { host, rows } = setup()
    host.onShowNoCollect({ item: goods, flag: false })
    expect(host.onCollectClose('confirm')).toBe(false)
    // With two rows present, the first one performs the change, whichever row asked.
    expect(rows.value[0].collectOrNoFn).toHaveBeenCalledWith(goods, false)
    expect(host.showCollect.value).toBe(true)
    host.rowBindings.onCollectCallback()
    expect(host.showCollect.value).toBe(false)
    expect(host.collectData.value).toBeNull()
  })

  // `collected` returning false vetoes the closing, whereas a page that passes no callback gets
  // the question closed by the report.
  it('a report the page does not take leaves the question open', () => {
    const { host } = setup(() => false)
    host.onShowNoCollect({ item: goods, flag: false })
    host.onCollectClose('confirm')
    host.onCollectCallback()
    expect(host.showCollect.value).toBe(true)
  })
})
