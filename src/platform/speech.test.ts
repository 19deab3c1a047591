/*
 * Tests the speech service over both of its engines, the simulated recogniser and the wrapper
 * around a browser recognition class. Listeners are attached through speech in both halves,
 * because every service made in the module emits into one shared hub. The simulated half scripts
 * utterances and flushes promises to let deferred events arrive; the browser half calls the
 * handlers of a fake recognition object by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  browserSpeech,
  simSpeech,
  speech,
  type RecognitionEvent,
  type SpeechEventName,
} from './speech'
import { resetSim } from './sim'

const NAMES: SpeechEventName[] = ['start', 'volumeChange', 'recognizing', 'recognition', 'end']

/**
 * Records events as short strings in one array, so a single comparison checks both order and
 * content. The returned array is the live one that the listeners push to.
 */
function listen() {
  const heard: string[] = []
  speech.addEventListener('start', () => heard.push('start'))
  speech.addEventListener('recognizing', (e) => heard.push(`partial:${e.partialResult}`))
  speech.addEventListener('recognition', (e) => heard.push(`final:${e.result}`))
  speech.addEventListener('end', () => heard.push('end'))
  return heard
}

beforeEach(() => vi.useFakeTimers())

describe('simulated recogniser', () => {
  it('starts in Chinese without a dialog, for one utterance, unless told otherwise', () => {
    speech.startRecognize()
    // A stop clears the running state at once and defers only the end event, so the second start
    // needs no flush in between.
    speech.stopRecognize()
    speech.startRecognize({ engine: 'baidu', continue: true })
    expect(simSpeech.starts).toEqual([
      { engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: false },
      { engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: true },
    ])
  })

  it('delivers start, partial and final results, then end, after the calls that caused them', async () => {
    const heard = listen()
    speech.startRecognize()
    // The start event is queued as a promise callback, so nothing is heard until the flush.
    expect(heard).toEqual([])
    await flushPromises()
    // Partial and final results reach listeners within the call itself; only start and end are
    // deferred. That is why the list is complete before the next flush except for the end.
    simSpeech.partial('两斤')
    simSpeech.final('两斤五花肉')
    speech.stopRecognize()
    expect(heard).toEqual(['start', 'partial:两斤', 'final:两斤五花肉'])
    await flushPromises()
    expect(heard.at(-1)).toBe('end')
    expect(simSpeech.running).toBe(false)
    expect(simSpeech.stops).toBe(1)
  })

  it('plays a scripted utterance, ending by itself or waiting for a stop', async () => {
    const heard = listen()
    simSpeech.answer({ partials: ['白菜'], results: ['白菜三斤'] })
    speech.startRecognize()
    await flushPromises()
    expect(heard).toEqual(['start', 'partial:白菜', 'final:白菜三斤', 'end'])

    // Emptied in place, since the listeners still push to this same array.
    heard.length = 0
    simSpeech.answer({ results: ['香菇'], endsItself: false })
    speech.startRecognize()
    await flushPromises()
    // With endsItself false the recogniser is still running here, so the end only comes from the
    // stop below.
    expect(heard).toEqual(['start', 'final:香菇'])
    speech.stopRecognize()
    await flushPromises()
    expect(heard).toEqual(['start', 'final:香菇', 'end'])
  })

  it('refuses a second start while listening, and scripted failures throw', async () => {
    speech.startRecognize()
    expect(() => speech.startRecognize()).toThrow()
    simSpeech.failNext('stop', 'stopRecognize:fail busy')
    // The scripted failure is thrown before the running state is touched and is used up by it, so
    // the recogniser is still listening and the next stop succeeds.
    expect(() => speech.stopRecognize()).toThrow('stopRecognize:fail busy')
    speech.stopRecognize()
    await flushPromises()
    simSpeech.failNext('start')
    expect(() => speech.startRecognize()).toThrow()
    expect(simSpeech.running).toBe(false)
  })

  it('a stop after the end does nothing and results after the end are dropped', async () => {
    const heard = listen()
    speech.startRecognize()
    await flushPromises()
    simSpeech.finish()
    await flushPromises()
    // Dropped because partial and final results are only passed on while the recogniser is
    // running.
    simSpeech.final('晚到')
    speech.stopRecognize()
    await flushPromises()
    expect(heard).toEqual(['start', 'end'])
    // Only stops that find the recogniser running are counted.
    expect(simSpeech.stops).toBe(0)
  })

  it('removes every listener of one event by name, the others stay', async () => {
    const a = vi.fn()
    const b = vi.fn()
    const ended = vi.fn()
    speech.addEventListener('start', a)
    speech.addEventListener('start', b)
    speech.addEventListener('end', ended)
    expect(simSpeech.listenerCount('start')).toBe(2)
    speech.removeEventListener('start')
    // An empty script has no results and ends by itself, so start and end are the only events this
    // run can emit.
    simSpeech.answer({})
    speech.startRecognize()
    await flushPromises()
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(ended).toHaveBeenCalledOnce()
  })

  it('a reset forgets listeners, scripts and the running recognition', async () => {
    speech.addEventListener('end', vi.fn())
    simSpeech.answer({ results: ['x'] })
    simSpeech.failNext('stop')
    speech.startRecognize()
    // Called before any flush, while the start event is still pending.
    resetSim()
    expect(NAMES.map((n) => simSpeech.listenerCount(n))).toEqual([0, 0, 0, 0, 0])
    expect(simSpeech.running).toBe(false)
    expect(simSpeech.engaged).toBe(false)
    expect(simSpeech.starts).toEqual([])
    // The failure scripted above would throw here if the reset had kept it.
    expect(() => speech.stopRecognize()).not.toThrow()
  })
})

describe('browser recogniser', () => {
  // Stands in for the browser's class. Its initial continuous, interimResults and lang differ from
  // what the engine should set, so the assertions prove the engine wrote them; last gives the test
  // the instance built inside the engine.
  class FakeRecognition {
    static last: FakeRecognition | null = null
    lang = ''
    continuous = true
    interimResults = false
    maxAlternatives = 0
    started = 0
    stopped = 0
    onstart: (() => void) | null = null
    onresult: ((e: RecognitionEvent) => void) | null = null
    onerror: ((e: { error?: string }) => void) | null = null
    onend: (() => void) | null = null
    constructor() {
      FakeRecognition.last = this
    }
    start() {
      this.started++
    }
    stop() {
      this.stopped++
    }
  }
  // Mimics the browser's result shape: alternatives by index, with isFinal on the list itself.
  const result = (transcript: string, isFinal: boolean) =>
    Object.assign([{ transcript }], { isFinal }) as unknown as RecognitionEvent['results'][number]

  it('listens in zh-CN for one utterance and hands on partial and final results', () => {
    const service = browserSpeech(FakeRecognition)
    const heard = listen()
    service.startRecognize({
      engine: 'baidu',
      lang: 'zh-cn',
      userInterface: false,
      continue: false,
    })
    const r = FakeRecognition.last!
    expect([r.lang, r.continuous, r.interimResults, r.started]).toEqual(['zh-CN', false, true, 1])
    r.onstart?.()
    r.onresult?.({ resultIndex: 0, results: Object.assign([result('五花', false)], {}) })
    // One event can carry both kinds. Final text is emitted inside the loop and interim text is
    // gathered and emitted after it, so "final:五花肉两斤" comes before "partial:白".
    r.onresult?.({
      resultIndex: 0,
      results: Object.assign([result('五花肉两斤', true), result('白', false)], {}),
    })
    service.stopRecognize()
    expect(r.stopped).toBe(1)
    // An error emits nothing of its own; the end that follows is what listeners hear.
    r.onerror?.({ error: 'no-speech' })
    r.onend?.()
    expect(heard).toEqual(['start', 'partial:五花', 'final:五花肉两斤', 'partial:白', 'end'])
  })

  it('a second start while listening throws; after the end it starts again', () => {
    const service = browserSpeech(FakeRecognition)
    service.startRecognize()
    const first = FakeRecognition.last!
    expect(() => service.startRecognize()).toThrow()
    // The end handler clears the engine's current recognition, which lets the next start build a
    // new instance.
    first.onend?.()
    service.startRecognize()
    expect(FakeRecognition.last).not.toBe(first)
  })
})
