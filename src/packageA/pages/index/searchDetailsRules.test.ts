/*
 * Checks how the query keyword and the goods list are read, and which answers of overlapping
 * searches reach the list. The ordering tests hold promises open through `deferredSend`, so a test
 * settles requests in the order it needs. They then look at what `apply` received, since `run`
 * resolves with nothing whether an answer was applied or dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLatest, decodeKeyword, materialsOf } from './searchDetailsRules'

describe('keyword from the query', () => {
  it.each([
    ['%E7%99%BD%E8%8F%9C', '白菜'],
    ['%2541', '%41'], // decoded once only
    ['50%', '50%'], // a broken escape stays as it came
    ['%E7%99', '%E7%99'],
    [undefined, ''],
  ])('%s gives %s', (raw, text) => expect(decodeKeyword(raw)).toBe(text))
})

describe('goods of an answer', () => {
  it.each([
    [{ data: [{ id: 1 }] }, 1],
    [{ data: null }, 0],
    [{}, 0],
    [null, 0],
  ])('%j lists %i goods', (res, n) => expect(materialsOf(res)).toHaveLength(n))
})

describe('only the newest answer is applied', () => {
  function deferredSend() {
    const pending = new Map<string, { ok: (v: string) => void; no: (e: unknown) => void }>()
    const send = vi.fn(
      (arg: string) =>
        new Promise<string>((ok, no) => {
          // Keyed by the argument, so two open requests need different terms: a second send of the
          // same term would replace the first one's handlers.
          pending.set(arg, { ok, no })
        }),
    )
    return { send, pending }
  }

  it('drops an answer that arrives after a newer request was sent', async () => {
    const { send, pending } = deferredSend()
    const applied: string[] = []
    const latest = createLatest(send, (r: string) => applied.push(r))
    const first = latest.run('a')
    const second = latest.run('ab')
    // The newer request settles first, so 'a' comes back with number 1 while the counter stands at
    // 2.
    pending.get('ab')!.ok('answer ab')
    pending.get('a')!.ok('answer a')
    await Promise.all([first, second])
    expect(applied).toEqual(['answer ab'])
  })

  it('applies every answer of requests run one after another, the same term again too', async () => {
    const applied: string[] = []
    const latest = createLatest(
      (t: string) => Promise.resolve(`r-${t}`),
      (r) => applied.push(r),
    )
    // Sequence numbers are compared, not terms: 1 against 1, then 2 against 2, so repeating a term
    // still applies.
    await latest.run('x')
    await latest.run('x')
    expect(applied).toEqual(['r-x', 'r-x'])
  })

  it('keeps what is shown when the request fails', async () => {
    const apply = vi.fn()
    const latest = createLatest(() => Promise.reject(new Error('500')), apply)
    await expect(latest.run('x')).resolves.toBeUndefined()
    expect(apply).not.toHaveBeenCalled()
  })

  it('drops answers still on their way after drop()', async () => {
    const { send, pending } = deferredSend()
    const apply = vi.fn()
    const latest = createLatest(send, apply)
    const p = latest.run('a')
    // Raises the counter from 1 to 2 without a request, so the pending answer no longer matches.
    latest.drop()
    pending.get('a')!.ok('late')
    await p
    expect(apply).not.toHaveBeenCalled()
  })
})
