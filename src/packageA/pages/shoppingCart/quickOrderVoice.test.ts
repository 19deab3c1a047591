/*
 * Drives the hold-to-talk controller through whole gestures, with fake timers for its waits and
 * the simulated speech and UI services in place of a device. A press arms the hold wait, the
 * recogniser's events collect text, and the `end` event hands the result to `onText`, which writes
 * it into `box`. Tests move the clock by hand and flush promises before they look at results that
 * arrive through events. `box` is module state and is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { simSpeech, speech } from '@/platform/speech'
import { simUi, ui } from '@/platform/ui'
import { createVoiceInput } from './quickOrderVoice'
import { withSpoken } from './quickOrderRules'

let box = ''
/**
 * Every call gives a controller with its own state and timers, but all of them share `box` and the
 * one speech service.
 */
function voice() {
  return createVoiceInput({ speech, ui, onText: (t) => void (box = withSpoken(box, t)) })
}
const loadings = () => simUi.calls.filter((c) => c.kind === 'loading').map((c) => c.options)

/** Holds the talk area until listening has begun. */
async function hold(v: ReturnType<typeof voice>) {
  // `touchStart` only arms a timer, so the clock has to pass the full 500 ms before recognition is
  // started.
  v.touchStart()
  vi.advanceTimersByTime(500)
  await flushPromises()
}

beforeEach(() => {
  // The fake clock must be in place before a controller sets a timer, or advancing it would not
  // fire that timer.
  vi.useFakeTimers()
  box = ''
})

describe('hold to talk', () => {
  it('a press released before 500 ms starts nothing and leaves the panel open', () => {
    const v = voice()
    v.open()
    v.touchStart()
    expect(v.state.isPressed).toBe(true)
    // One millisecond short of the hold wait. `touchEnd` then clears the timer and, as nothing is
    // recording, returns before it would hide the panel or show the loading text.
    vi.advanceTimersByTime(499)
    v.touchEnd()
    vi.advanceTimersByTime(5000)
    expect(simSpeech.starts).toEqual([])
    expect(v.state).toMatchObject({ showVoicePanel: true, isPressed: false, isRecording: false })
  })

  it('holding starts the recogniser in Chinese without its dialog, for one utterance', async () => {
    const v = voice()
    v.open()
    await hold(v)
    expect(simSpeech.starts).toEqual([
      { engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: false },
    ])
    expect(v.state.isRecording).toBe(true)
  })

  it('lifting the finger closes the panel, shows "识别中..." and stops 3000 ms later', async () => {
    const v = voice()
    v.open()
    box = '五花肉 2袋'
    await hold(v)
    simSpeech.partial('白菜')
    // A final result takes precedence over the partial one, so "白菜" does not show up in the box as
    // well.
    simSpeech.final('白菜三斤')
    v.touchEnd()
    expect(v.state.showVoicePanel).toBe(false)
    expect(loadings()).toEqual([{ title: '识别中...' }])
    // The delayed stop is due at 3000 ms: nothing may happen at 2999, and one more millisecond
    // fires it.
    vi.advanceTimersByTime(2999)
    expect(simSpeech.stops).toBe(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(simSpeech.stops).toBe(1)
    expect(box).toBe('五花肉 2袋\n白菜三斤')
    expect(simUi.loadingShown).toBe(false)
    expect(v.state).toMatchObject({ isRecording: false, appSpeechText: '', appFinalText: '' })
  })

  it('an utterance that ends by itself fills the box and closes the panel 500 ms later', async () => {
    const v = voice()
    v.open()
    await hold(v)
    simSpeech.partial('香菇一袋')
    // No final result came, so the `end` handler falls back to the last partial text.
    simSpeech.finish()
    await flushPromises()
    expect(box).toBe('香菇一袋')
    expect(v.state.showVoicePanel).toBe(true)
    vi.advanceTimersByTime(500)
    expect(v.state.showVoicePanel).toBe(false)
    // The finger comes up afterwards: nothing more to stop.
    v.touchEnd()
    // The `end` event has already cleared `isRecording`, so lifting the finger arms no delayed
    // stop. Waiting out the 3000 ms proves it.
    vi.advanceTimersByTime(3000)
    expect(simSpeech.stops).toBe(0)
  })

  it('reopening the panel right after an utterance keeps it open for the next hold', async () => {
    const v = voice()
    v.open()
    await hold(v)
    simSpeech.final('白菜两斤')
    v.touchEnd()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(box).toBe('白菜两斤')
    // "语音下单" again within the 500 ms close of the last utterance.
    vi.advanceTimersByTime(200)
    v.open()
    // The old close was due at 500 ms. With 200 ms gone, this hold brings the clock to 700, so the
    // panel would be shut by now if `open` had not cancelled that timer.
    await hold(v)
    expect(v.state).toMatchObject({ showVoicePanel: true, isRecording: true })
    vi.advanceTimersByTime(1000)
    expect(v.state.showVoicePanel).toBe(true)
  })

  it('final results are joined; nothing heard toasts "没有识别到内容"', async () => {
    const v = voice()
    v.open()
    await hold(v)
    // Final results are appended with no separator: "五花肉" and "两斤" become "五花肉两斤".
    simSpeech.final('五花肉')
    simSpeech.final('两斤')
    simSpeech.finish()
    await flushPromises()
    expect(box).toBe('五花肉两斤')

    vi.advanceTimersByTime(500)
    v.open()
    await hold(v)
    // The texts of the first utterance were cleared when it ended, so this silent one has nothing
    // to fall back on and must not add the old words again.
    simSpeech.finish()
    await flushPromises()
    expect(box).toBe('五花肉两斤')
    expect(simUi.toasts()).toEqual(['没有识别到内容'])
  })

  it('a touch on the full-screen layer stops at once, and the delayed stop then does nothing', async () => {
    const v = voice()
    v.open()
    await hold(v)
    v.touchEnd()
    // This clears the timer that `touchEnd` has just armed and stops in the same call, which is
    // why the count is checked without moving the clock.
    v.layerTouchEnd()
    expect(simSpeech.stops).toBe(1)
    expect(simUi.loadingShown).toBe(false)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(simSpeech.stops).toBe(1)
  })

  it.each([
    ['start', '语音识别失败，请重试'],
    ['stop', '识别失败，请重试'],
  ] as const)('a recogniser that fails to %s resets and toasts', async (op, toast) => {
    const v = voice()
    v.open()
    simSpeech.failNext(op)
    await hold(v)
    // `stop` lowers `isRecording` before it calls the recogniser, so a call that throws still
    // leaves the controller ready for another hold.
    if (op === 'stop') v.layerTouchEnd()
    expect(v.state.isRecording).toBe(false)
    expect(simUi.toasts()).toEqual([toast])
    expect(simUi.loadingShown).toBe(false)
  })

  it('the dimmed layer closes the idle panel', () => {
    const v = voice()
    v.open()
    v.closePanel()
    expect(v.state.showVoicePanel).toBe(false)
  })
})

describe('listeners', () => {
  it('opening twice attaches the listeners once, after dropping leftovers of an earlier visit', async () => {
    const leftover = vi.fn()
    // Attaching first removes listeners by event name alone, so this foreign one goes too. The
    // second `open` finds `speechInited` set and skips attaching.
    speech.addEventListener('end', leftover)
    const v = voice()
    v.open()
    v.closePanel()
    v.open()
    expect(simSpeech.listenerCount('end')).toBe(1)
    expect(simSpeech.listenerCount('start')).toBe(1)
    await hold(v)
    simSpeech.final('醋')
    simSpeech.finish()
    await flushPromises()
    expect(leftover).not.toHaveBeenCalled()
    expect(box).toBe('醋')
  })

  it('unload cancels the hold wait, stops listening and removes every listener', async () => {
    const v = voice()
    v.open()
    await hold(v)
    v.dispose()
    // `dispose` stops the recogniser while `isRecording` is still true, then takes the listeners
    // off.
    expect(simSpeech.stops).toBe(1)
    expect(
      ['start', 'recognizing', 'recognition', 'end'].map((n) =>
        simSpeech.listenerCount(n as 'end'),
      ),
    ).toEqual([0, 0, 0, 0])

    const w = voice()
    w.open()
    w.touchStart()
    w.dispose()
    vi.advanceTimersByTime(1000)
    // The single start belongs to the first controller. The second was disposed inside its hold
    // wait, and its timer must not fire later.
    expect(simSpeech.starts).toHaveLength(1)
  })
})
