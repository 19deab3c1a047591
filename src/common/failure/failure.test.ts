import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { simUi } from '@/platform/ui'
import { initHostSelection } from '../config'
import { envelope, fakeServer, type SentRequest } from '../request/fakeServer'
import { globalData, loadCookieVersion, pendingTasks, requestClient } from '../request/service'
import { failureText, reportFailure, SERVER_TROUBLE, SYSTEM_TROUBLE } from './failureText'
import { askOnceMore, useLoadState, worthAskingAgain } from './loadState'
import { guardAction, tapGuard } from './action'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))

let server: ReturnType<typeof fakeServer>

beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = fakeServer()
  requestClient.defaults.adapter = server.adapter
  pendingTasks.length = 0
  globalData.netWorkStatus = undefined
  initHostSelection()
  await loadCookieVersion()
})

afterEach(() => {
  vi.useRealTimers()
})

/** The value a real call rejects with when the server (or the wire) answers as `answer` does. */
async function failureFrom(answer: (r: SentRequest) => void, network?: string): Promise<unknown> {
  globalData.netWorkStatus = network
  server.answerAll(answer)
  const p = requestClient.get('/data/x').then(
    () => 'resolved',
    (e: unknown) => e,
  )
  await vi.advanceTimersByTimeAsync(2000)
  const value = await p
  server.answerAll(null)
  simUi.reset()
  return value
}

describe('what the customer reads about a failed request', () => {
  it.each([
    // case, answer, network, text, shown by the layer already
    [
      'a refusal with a message',
      (r: SentRequest) => r.respond(200, envelope(false, null, '库存不足')),
      undefined,
      '库存不足',
      true,
    ],
    [
      'a refusal without a message',
      (r: SentRequest) => r.respond(200, envelope(false, null, '')),
      undefined,
      '提交失败',
      false,
    ],
    [
      'a server error on one host',
      (r: SentRequest) => r.respond(503),
      undefined,
      SERVER_TROUBLE,
      false,
    ],
    [
      'a 404 with a page of HTML',
      (r: SentRequest) => r.respond(404, '<html>nope</html>'),
      undefined,
      '提交失败',
      false,
    ],
    [
      'an answer that is no envelope',
      (r: SentRequest) => r.respond(200, 'OK'),
      undefined,
      '提交失败',
      false,
    ],
    [
      'a refused connection',
      (r: SentRequest) => r.fail('ECONNREFUSED'),
      undefined,
      '提交失败',
      true,
    ],
    ['no network', () => undefined, 'none', '提交失败', true],
  ])('%s', async (_case, answer, network, text, shown) => {
    const failure = await failureFrom(answer, network)
    expect(failureText(failure, '提交失败')).toBe(text)
    reportFailure(failure, '提交失败')
    expect(simUi.toasts()).toEqual(shown ? [] : [text])
  })

  it('never shows an error object, a status or a transport code', async () => {
    for (const failure of [new Error('boom'), { errMsg: 'request:fail status 404' }, '', 42]) {
      expect(failureText(failure)).toBe(SYSTEM_TROUBLE)
    }
  })

  it('a request cut off by the move to the next host reads as server trouble', () => {
    expect(failureText({ errMsg: 'request:fail abort' })).toBe(SERVER_TROUBLE)
  })

  it('every host down: the layer tells it once, the page adds nothing', async () => {
    let failure: unknown
    for (let i = 0; i < 4; i++) failure = await failureFrom((r) => r.respond(503))
    reportFailure(failure)
    expect(simUi.toasts()).toEqual([])
  })
})

describe('a page load asks once more when that may mend it', () => {
  it.each([
    ['a server error', { errMsg: 'request:fail status 503' }, false],
    ['an aborted request', { errMsg: 'request:fail abort' }, true],
    ['a broken connection', { errMsg: 'request:fail ' }, true],
    ['a time-out (already waited the whole limit)', { errMsg: 'request:fail timeout' }, false],
    ['a refusal of the server', { success: false, message: '无权限' }, false],
    ['no network', { errMsg: 'request:fail network-none' }, false],
  ])('%s: again %s', (_case, failure, again) => {
    expect(worthAskingAgain(failure)).toBe(again)
  })

  it('the failed host is left: the second ask goes to the next one and is kept', async () => {
    server.answerAll((r) => r.respond(r.url.includes(':7101') ? 503 : 200, envelope(true, [1, 2])))
    const res = await askOnceMore(() => requestClient.get<number[]>('/data/list'))
    expect(res.data).toEqual([1, 2])
    expect(server.sent.map((r) => new URL(r.url).port)).toEqual(['7101', '7102'])
  })

  it('a refusal is not asked again', async () => {
    const ask = vi.fn(() => Promise.reject({ success: false, message: 'x' }))
    await expect(askOnceMore(ask)).rejects.toEqual({ success: false, message: 'x' })
    expect(ask).toHaveBeenCalledTimes(1)
  })
})

describe('the load state of a page', () => {
  const outcomes = (...steps: (string | Error | object)[]) => {
    const ask = vi.fn(() => {
      const next = steps.shift()
      return typeof next === 'string' ? Promise.resolve(next) : Promise.reject(next)
    })
    return ask
  }
  const abort = { errMsg: 'request:fail abort' }
  const refusal = { success: false, message: '' }

  it.each([
    ['answered at once', ['data'], 'ready', 'data', 1],
    ['aborted once, then answered', [abort, 'data'], 'ready', 'data', 2],
    ['aborted twice', [abort, abort], 'failed', undefined, 2],
    ['refused', [refusal], 'failed', undefined, 1],
  ] as const)('%s', async (_case, steps, phase, value, asks) => {
    const state = useLoadState()
    const ask = outcomes(...steps)
    expect(state.phase.value).toBe('loading')
    expect(await state.run(ask)).toBe(value)
    expect(state.phase.value).toBe(phase)
    expect(ask).toHaveBeenCalledTimes(asks)
  })

  it('retry runs the last load again and clears the failure', async () => {
    const state = useLoadState()
    const ask = outcomes(refusal, 'data')
    await state.run(ask)
    expect(state.failure.value).toBe(refusal)
    await state.retry()
    expect(state.phase.value).toBe('ready')
    expect(state.failure.value).toBeUndefined()
  })

  it('a load overtaken by a newer one, or dropped, leaves the state alone', async () => {
    const state = useLoadState()
    let answerOld!: (v: string) => void
    const old = state.run(() => new Promise<string>((r) => (answerOld = r)))
    const fresh = state.run(() => Promise.reject(refusal))
    await fresh
    answerOld('stale')
    expect(await old).toBeUndefined()
    expect(state.phase.value).toBe('failed')
    const late = state.run(() => Promise.resolve('late'))
    state.drop()
    expect(await late).toBeUndefined()
    expect(state.phase.value).toBe('loading')
  })
})

describe('a guarded action', () => {
  it('ignores taps while its request runs, however long, and opens again after it', async () => {
    let finish!: () => void
    const send = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const submit = guardAction(send)
    void submit()
    await vi.advanceTimersByTimeAsync(30000)
    void submit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(submit.busy.value).toBe(true)
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(submit.busy.value).toBe(false)
    void submit()
    expect(send).toHaveBeenCalledTimes(2)
    finish()
  })

  it('one action never blocks another', async () => {
    const a = guardAction(() => new Promise(() => undefined))
    const b = vi.fn()
    void a()
    await guardAction(b)()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('a failure the layer has not shown is told with the action text, and the guard opens', async () => {
    const save = guardAction(() => Promise.reject({ success: false, message: '' }), {
      failureText: '保存失败，请重试',
    })
    await save()
    expect(simUi.toasts()).toEqual(['保存失败，请重试'])
    expect(save.busy.value).toBe(false)
  })

  it('a tap guard covers one control for its time', () => {
    const guard = tapGuard(1000)
    const other = tapGuard(1000)
    const fn = vi.fn()
    guard(fn)
    guard(fn)
    other(fn)
    expect(fn).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    guard(fn)
    expect(fn).toHaveBeenCalledTimes(3)
  })
})
