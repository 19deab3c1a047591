/*
 * Checks which requests a details page sends when its query holds a share code. Each case builds a
 * page over fake calls that log their name and argument, hands a query to `onLoad`, lets the
 * pending promises run, and compares the log with the expected calls in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDetailsPage, type DetailsApi } from './detailsPage'

const envelope = (data: unknown) => ({ success: true, data, message: '' })
const flush = async () => {
  // The fakes answer without timers, so ten microtask turns are enough for the chain from the
  // share answer to the details call.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function page(share: unknown) {
  const calls: [string, unknown][] = []
  const call = (name: string, data: unknown) =>
    vi.fn(async (arg?: unknown) => {
      calls.push([name, arg])
      return envelope(data)
    })
  const api: DetailsApi = {
    getMaterialbyID: call('details', null),
    araeStatus: call('area', null),
    buySeckill: call('grab', null),
    addFavo: call('add', null),
    delFavo: call('del', null),
    getShareMaterialInfoByCode: call('share', share),
  }
  const p = createDetailsPage({
    api,
    loggedIn: () => true,
    toLogin: () => undefined,
    msg: () => undefined,
    loading: { show: () => undefined, hide: () => undefined },
    guard: (fn) => fn(),
    getCartList: () => undefined,
  })
  // Area calls are filtered out here, so the expected lists hold just the other requests.
  return { p, calls: () => calls.filter(([n]) => n !== 'area') }
}

describe('opened with a share code', () => {
  it('shows the spec that the code names', async () => {
    const { p, calls } = page({ specId: 1002, shareId: '9001' })
    p.onLoad({ shareKey: 'SHARE%201' })
    await flush()
    expect(calls()).toEqual([
      ['share', 'SHARE 1'],
      ['details', { seckillId: 0, specId: 1002, shareId: '' }],
    ])
    expect(p.specId.value).toBe(1002)
  })

  // An answer without a `specId` and a null answer both end after the share call.
  it.each([{ share: { shareId: '9' } }, { share: null }])(
    'a code without a spec loads nothing ($share)',
    async ({ share }) => {
      const { p, calls } = page(share)
      p.onLoad({ shareKey: 'X' })
      await flush()
      expect(calls()).toEqual([['share', 'X']])
    },
  )

  it('a spec in the query wins over the code', async () => {
    const { p, calls } = page({ specId: 1002 })
    // The query's strings reach the details call as numbers, and the code is never looked up.
    p.onLoad({ seckillId: '0', specId: '1001', shareKey: 'X' })
    await flush()
    expect(calls()).toEqual([['details', { seckillId: 0, specId: 1001, shareId: '' }]])
  })
})
