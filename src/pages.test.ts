/*
 * Guards the page table and the settings derived from it or standing beside it. Most tests compare
 * the table with literals written out here, so adding, removing or flagging a route means changing
 * both sides. The last test runs each row's lazy import.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, pages, tabBar } from './pages'

/**
 * Bar order, which differs from registration order: the cart is registered before the category
 * page.
 */
const TABS = [
  'pages/index/index',
  'pages/category/category',
  'pages/shoppingCart/shoppingCart',
  'pages/message/messageIndex',
  'pages/me/me',
]

describe('page table', () => {
  it('registers 77 distinct routes, the home page first as the entry', () => {
    expect(pages).toHaveLength(77)
    // The set drops duplicates, so a path registered twice would give fewer than 77.
    expect(new Set(pages.map((p) => p.path)).size).toBe(77)
    expect(pages[0]).toMatchObject({ path: 'pages/index/index', entry: true })
    expect(pages.filter((p) => p.entry)).toHaveLength(1)
    expect(pages.every((p) => !p.path.startsWith('/'))).toBe(true)
    expect(pages.at(-1)?.path).toBe('packageA/pages/login/merchantRegister')
  })

  it('has exactly the five tab pages, in bar order, each leaving the app on back', () => {
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(TABS)
    for (const [i, path] of TABS.entries()) {
      expect(pages.find((p) => p.path === path)).toMatchObject({ tabIndex: i, quit: true })
    }
    // Both sides are sorted because the table lists the tabs in another order; the spread keeps
    // sort from reordering TABS itself.
    expect(
      pages
        .filter((p) => p.quit)
        .map((p) => p.path)
        .sort(),
    ).toEqual([...TABS].sort())
    expect(tabBar).toMatchObject({ color: '#5F5F5F', selectedColor: '#66A607' })
  })

  it('gives flags of their own only to the listed rows', () => {
    const flagged = pages
      .filter((p) => p.bar || p.pullDownRefresh)
      .map((p) => [p.path, p.bar ?? null, !!p.pullDownRefresh])
    // The rows stand in registration order, with absent flags turned into null or false for the
    // comparison.
    expect(flagged).toEqual([
      ['packageMe/pages/about/treaty', { titleText: '协议', backgroundColor: '#ffffff' }, false],
      ['packageMe/pages/feedback/feedback', null, true],
      ['packageA/pages/index/bargain', { titleColor: '#ffffff' }, false],
      ['packageA/pages/index/switchAccount', { titleColor: '#ffffff' }, false],
    ])
  })

  it('waits 30000 ms for a request and 60000 ms for an upload', () => {
    expect(appConfig.networkTimeout).toMatchObject({ request: 30000, uploadFile: 60000 })
  })

  it('loads a component for every route', async () => {
    // One rejected import fails the whole test, so a row pointing at a broken page shows up here.
    const loaded = await Promise.all(pages.map((p) => p.load()))
    expect(loaded.every((m) => !!m.default)).toBe(true)
    // Compiling every page of the app at once is slow on a busy machine.
  }, 60_000)
})
