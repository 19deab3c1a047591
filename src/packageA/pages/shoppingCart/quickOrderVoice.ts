// Hold-to-talk on the quick-order page: the voice panel, the hold wait, the recogniser's events
// and the delayed stop. One instance per page instance; `dispose` ends everything on unload.
import { reactive } from 'vue'
import type { SpeechEventName, SpeechService } from '@/platform/speech'
import type { UiService } from '@/platform/ui'
import {
  CLOSE_PANEL_MS,
  HOLD_MS,
  SPEECH_OPTIONS,
  STOP_DELAY_MS,
  recognisedText,
} from './quickOrderRules'

export const SPEECH_EVENTS: SpeechEventName[] = [
  'start',
  'volumeChange',
  'recognizing',
  'recognition',
  'end',
]

export interface VoiceState {
  showVoicePanel: boolean
  isRecording: boolean
  isPressed: boolean
  isTouching: boolean
  appSpeechText: string
  appFinalText: string
  speechInited: boolean
}

export interface VoiceDeps {
  speech: SpeechService
  ui: UiService
  /** Receives the text of a recognition that heard something. */
  onText(text: string): void
}

export function createVoiceInput({ speech, ui, onText }: VoiceDeps) {
  const state = reactive<VoiceState>({
    showVoicePanel: false,
    isRecording: false,
    isPressed: false,
    isTouching: false,
    appSpeechText: '',
    appFinalText: '',
    speechInited: false,
  })
  // The hold wait and the delayed stop share this one slot: setting either cancels the other.
  let longPressTimer: ReturnType<typeof setTimeout> | undefined
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const toast = (title: string) => ui.showToast({ title, icon: 'none' })
  function setTimer(fn: () => void, ms: number) {
    clearTimer()
    longPressTimer = setTimeout(() => {
      longPressTimer = undefined
      fn()
    }, ms)
  }
  function clearTimer() {
    if (longPressTimer !== undefined) clearTimeout(longPressTimer)
    longPressTimer = undefined
  }

  function start() {
    if (state.isRecording) return
    state.isRecording = true
    try {
      speech.startRecognize({ ...SPEECH_OPTIONS })
    } catch {
      state.isRecording = false
      toast('语音识别失败，请重试')
    }
  }

  function stop() {
    if (!state.isRecording) return
    ui.hideLoading()
    state.isRecording = false
    try {
      speech.stopRecognize()
    } catch {
      ui.hideLoading()
      toast('识别失败，请重试')
    }
  }

  function attach() {
    for (const name of SPEECH_EVENTS) speech.removeEventListener(name)
    speech.addEventListener('start', () => {
      state.isRecording = true
      state.appSpeechText = ''
      state.appFinalText = ''
    })
    speech.addEventListener('recognizing', (e) => {
      if (e?.partialResult) state.appSpeechText = e.partialResult
    })
    speech.addEventListener('recognition', (e) => {
      if (!e?.result) return
      state.appFinalText += e.result
      state.appSpeechText = state.appFinalText
    })
    speech.addEventListener('end', () => {
      ui.hideLoading()
      state.isRecording = false
      const text = recognisedText(state.appFinalText, state.appSpeechText)
      if (text) onText(text)
      else toast('没有识别到内容')
      state.appSpeechText = ''
      state.appFinalText = ''
      if (closeTimer !== undefined) clearTimeout(closeTimer)
      closeTimer = setTimeout(() => {
        closeTimer = undefined
        state.showVoicePanel = false
      }, CLOSE_PANEL_MS)
    })
    state.speechInited = true
  }

  return {
    state,
    /** "语音下单", after the login check. */
    open() {
      if (!state.speechInited) attach()
      // A close still pending from the last utterance must not shut the panel just opened.
      if (closeTimer !== undefined) clearTimeout(closeTimer)
      closeTimer = undefined
      state.showVoicePanel = true
    },
    /** A tap on the dimmed layer behind the idle panel. */
    closePanel() {
      if (state.isRecording) return
      state.showVoicePanel = false
      state.isRecording = false
      state.isPressed = false
    },
    touchStart() {
      state.isTouching = true
      state.isPressed = true
      setTimer(() => {
        if (state.isTouching) start()
      }, HOLD_MS)
    },
    touchEnd() {
      clearTimer()
      state.isTouching = false
      state.isPressed = false
      if (!state.isRecording) return
      state.showVoicePanel = false
      ui.showLoading({ title: '识别中...' })
      setTimer(stop, STOP_DELAY_MS)
    },
    /** A touch on the full-screen layer while listening: stop now. */
    layerTouchEnd() {
      clearTimer()
      stop()
      ui.hideLoading()
    },
    dispose() {
      clearTimer()
      if (closeTimer !== undefined) clearTimeout(closeTimer)
      closeTimer = undefined
      stop()
      for (const name of SPEECH_EVENTS) speech.removeEventListener(name)
      ui.hideLoading()
    },
  }
}

export type VoiceInput = ReturnType<typeof createVoiceInput>
