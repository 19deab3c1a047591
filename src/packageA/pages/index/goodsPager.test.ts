/*
 * Drives the goods pager with scripted page fetches and checks page order, the end marker,
 * superseded requests, failures and retries, then the reading of raw answers. The server helper
 * slices a fixed number of goods into pages, logs the pages asked for and can hold its answers
 * back, so a test decides in which order they arrive. Failure tests use their own fetch mocks
 * instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { FailoverError } from '@/common/request/service'
import type { Material } from '@/components/goods/types'
import { createGoodsPager, pagedOf, type PagedAnswer } from './goodsPager'

/**
 * The empty spec array matters to pagedOf, which drops records without one.
 */
const goods = (id: number) => ({ id, name: `g${id}`, spec: [] }) as unknown as Material
/**
 * next returns no promise to await, so several microtask turns are run to let the fetch and the
 * load after it settle.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A server of `count` goods, answering each page at once unless held. */
function server(count: number) {
  const asked: number[] = []
  // Each entry releases one held request with that request's own page. The argument passed to it
  // is ignored, which is why the tests pass an empty object.
  const held: ((a: PagedAnswer) => void)[] = []
  let hold = false
  const answer = (page: number, size: number): PagedAnswer => ({
    records: Array.from({ length: count }, (_, i) => goods(i + 1)).slice(
      (page - 1) * size,
      page * size,
    ),
    total: count,
  })
  return {
    asked,
    held,
    hold: (on: boolean) => (hold = on),
    fetch: vi.fn((page: number, size: number) => {
      asked.push(page)
      // Read when the request is made, so switching hold affects later requests and not those
      // already answered.
      if (!hold) return Promise.resolve(answer(page, size))
      return new Promise<PagedAnswer>((r) => held.push(() => r(answer(page, size))))
    }),
  }
}

describe('paging', () => {
  it.each([
    { count: 45, size: 20, loads: [20, 20, 5] },
    { count: 25, size: 10, loads: [10, 10, 5] },
    { count: 0, size: 10, loads: [0] },
  ])('$count goods in pages of $size', async ({ count, size, loads }) => {
    const s = server(count)
    const pager = createGoodsPager({ pageSize: size, fetch: s.fetch })
    await pager.reset()
    const sizes = [pager.dataList.value.length]
    for (let i = 1; i < loads.length; i++) {
      pager.next()
      await flush()
      // Turns the running length into the size of this load: for 45 goods the lengths 20, 40 and
      // 45 give 20, 20 and 5.
      sizes.push(pager.dataList.value.length - sizes.reduce((a, b) => a + b, 0))
    }
    expect(sizes).toEqual(loads)
    // Having loaded everything does not set the marker; it takes one more next, which finds the
    // total no longer above the list's length and asks for nothing.
    expect(pager.isLast.value).toBe(false)
    pager.next()
    expect(pager.isLast.value).toBe(true)
    expect(s.asked).toEqual(loads.map((_, i) => i + 1))
  })

  it('a reset starts at page 1 again and clears the end marker', async () => {
    const s = server(5)
    const pager = createGoodsPager({ pageSize: 10, fetch: s.fetch })
    await pager.reset()
    pager.next()
    expect(pager.isLast.value).toBe(true)
    await pager.reset()
    expect(pager.isLast.value).toBe(false)
    expect(s.asked).toEqual([1, 1])
  })

  it('the end reached again while a page is on its way asks nothing more', async () => {
    const s = server(45)
    const pager = createGoodsPager({ pageSize: 20, fetch: s.fetch })
    await pager.reset()
    s.hold(true)
    pager.next()
    // load sets busy before its first await, so this second call returns at once.
    pager.next()
    expect(s.asked).toEqual([1, 2])
    s.held[0]({} as PagedAnswer)
    await flush()
    expect(pager.dataList.value).toHaveLength(40)
  })

  it('drops the answer of a superseded request', async () => {
    const s = server(45)
    const pager = createGoodsPager({ pageSize: 20, fetch: s.fetch })
    s.hold(true)
    void pager.reset()
    void pager.reset()
    // The newer request is answered first; the older answer then arrives with an outdated sequence
    // number and is dropped.
    s.held[1]({} as PagedAnswer)
    await flush()
    s.held[0]({} as PagedAnswer)
    await flush()
    expect(pager.dataList.value).toHaveLength(20)
  })

  it('a failed next page ends the list with a retry: the end asks nothing until the retry', async () => {
    let fail = false
    const fetch = vi.fn(async (page: number) => {
      if (fail) throw { success: false, message: '' }
      return { records: [goods(page)], total: 3 }
    })
    const loading = { show: vi.fn(), hide: vi.fn() }
    const pager = createGoodsPager({ pageSize: 1, fetch, loading })
    await pager.reset()
    fail = true
    pager.next()
    await flush()
    expect(pager.failed.value).toBe('more')
    fail = false
    // Blocked by failed being 'more', so the fetch log still ends at page 2.
    pager.next()
    await flush()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    await pager.retry()
    expect(pager.failed.value).toBe(null)
    // The failure put the page number back from 2 to 1, and the retry raises it to 2 again, so no
    // page is skipped.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(pager.dataList.value.map((m) => m.id)).toEqual([1, 2])
    // One hide for each load: page 1, the failed page 2 and its retry.
    expect(loading.hide).toHaveBeenCalledTimes(3)
  })

  // The server error is asked again within the same reset, so the caller sees no failure. The
  // refusal is not repeated and leaves 'first', from which retry loads page 1.
  it.each([
    { what: 'a server error', failure: () => new FailoverError(503), asks: 2, failed: null },
    {
      what: 'a refusal',
      failure: () => ({ success: false, message: 'x' }),
      asks: 1,
      failed: 'first',
    },
  ])('page 1 meeting $what is asked $asks time(s)', async ({ failure, asks, failed }) => {
    let calls = 0
    const fetch = vi.fn(async () => {
      if (++calls === 1) throw failure()
      return { records: [goods(1)], total: 1 }
    })
    const pager = createGoodsPager({ pageSize: 10, fetch })
    await pager.reset()
    expect(fetch).toHaveBeenCalledTimes(asks)
    expect(pager.failed.value).toBe(failed)
    expect(pager.dataList.value).toHaveLength(failed ? 0 : 1)
    if (failed) {
      await pager.retry()
      expect(pager.dataList.value).toHaveLength(1)
    }
  })
})

describe('pagedOf', () => {
  // A total sent as text becomes a number, and null records or null data give an empty page with
  // total 0.
  it.each([
    { data: { records: [goods(1)], total: '7' }, n: 1, total: 7 },
    { data: { records: null, total: null }, n: 0, total: 0 },
    { data: null, n: 0, total: 0 },
  ])('$data', ({ data, n, total }) => {
    expect(pagedOf(data).records).toHaveLength(n)
    expect(pagedOf(data).total).toBe(total)
  })
})
