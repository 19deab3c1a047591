import { isTestMode } from './mode'

/** The recogniser's events; a page attaches its own listeners and removes them by name. */
export type SpeechEventName = 'start' | 'volumeChange' | 'recognizing' | 'recognition' | 'end'

export interface SpeechEventMap {
  start: Record<string, never>
  volumeChange: { volume: number }
  /** A partial result while the customer is still speaking. */
  recognizing: { partialResult: string }
  /** A final result of one stretch of speech. */
  recognition: { result: string }
  end: Record<string, never>
}

export type SpeechListener<N extends SpeechEventName> = (e: SpeechEventMap[N]) => void

export interface SpeechOptions {
  /** Recognition engine; the app asks for "baidu". */
  engine?: string
  /** "zh-cn" by default. */
  lang?: string
  /** Show the platform's own listening dialog (the app never does). */
  userInterface?: boolean
  /** Keep listening after an utterance; by default it ends by itself. */
  continue?: boolean
}

export interface SpeechService {
  /** Starts listening; throws when the recogniser cannot start (already running, refused). */
  startRecognize(o?: SpeechOptions): void
  /** Stops listening; the end event follows with what was heard. Throws when the platform fails. */
  stopRecognize(): void
  addEventListener<N extends SpeechEventName>(name: N, fn: SpeechListener<N>): void
  /** Removes every listener of the event. */
  removeEventListener(name: SpeechEventName): void
}

type Emit = <N extends SpeechEventName>(name: N, e: SpeechEventMap[N]) => void

/** What actually listens: the browser's recogniser or the simulated one. */
interface Engine {
  start(o: Required<SpeechOptions>, emit: Emit): void
  stop(): void
}

const DEFAULTS: Required<SpeechOptions> = {
  engine: 'baidu',
  lang: 'zh-cn',
  userInterface: false,
  continue: false,
}

function createHub() {
  const table = new Map<SpeechEventName, ((e: unknown) => void)[]>()
  const emit: Emit = (name, e) => {
    for (const fn of [...(table.get(name) ?? [])]) fn(e)
  }
  return {
    emit,
    add(name: SpeechEventName, fn: (e: unknown) => void) {
      table.set(name, [...(table.get(name) ?? []), fn])
    },
    remove: (name: SpeechEventName) => void table.delete(name),
    count: (name: SpeechEventName) => table.get(name)?.length ?? 0,
    clear: () => table.clear(),
  }
}

const hub = createHub()

/** One utterance the simulated recogniser plays back on its next start. */
export interface SimUtterance {
  partials?: string[]
  results?: string[]
  /** It ends by itself after the results (true); otherwise it waits for a stop. */
  endsItself?: boolean
}

export interface SimSpeech {
  /** Every start asked for, with its options. */
  starts: Required<SpeechOptions>[]
  /** How many stops reached the recogniser. */
  stops: number
  readonly running: boolean
  /** In a browser that has a recogniser of its own, use the simulation instead (tests, demos). */
  engage(): void
  readonly engaged: boolean
  /** The next start plays this back (and engages the simulation). */
  answer(u: SimUtterance): void
  /** While listening: a partial result. */
  partial(text: string): void
  /** While listening: a final result. */
  final(text: string): void
  /** The utterance is over: the recogniser ends by itself. */
  finish(): void
  /** The next start or stop throws. */
  failNext(op: 'start' | 'stop', message?: string): void
  /** Listeners attached to an event. */
  listenerCount(name: SpeechEventName): number
  reset(): void
}

// Events reach listeners after the call that caused them, as a platform's would.
const later = (fn: () => void) => void Promise.resolve().then(fn)

function createSimEngine(): Engine & SimSpeech {
  let running = false
  let engaged = false
  let emit: Emit | null = null
  const answers: SimUtterance[] = []
  const failures = { start: [] as string[], stop: [] as string[] }

  const end = () => {
    if (!running) return
    running = false
    const e = emit
    later(() => e?.('end', {}))
  }
  const whileRunning = (fn: (e: Emit) => void) => {
    if (running && emit) fn(emit)
  }

  const sim: Engine & SimSpeech = {
    starts: [],
    stops: 0,
    get running() {
      return running
    },
    get engaged() {
      return engaged
    },
    start(o, e) {
      const failure = failures.start.shift()
      if (failure !== undefined) throw new Error(failure)
      if (running) throw new Error('startRecognize:fail already running')
      sim.starts.push({ ...o })
      running = true
      emit = e
      const u = answers.shift()
      later(() => {
        e('start', {})
        if (!u) return
        for (const p of u.partials ?? [])
          whileRunning((emit) => emit('recognizing', { partialResult: p }))
        for (const r of u.results ?? []) whileRunning((emit) => emit('recognition', { result: r }))
        if (u.endsItself ?? true) end()
      })
    },
    stop() {
      const failure = failures.stop.shift()
      if (failure !== undefined) throw new Error(failure)
      if (!running) return
      sim.stops++
      end()
    },
    engage: () => void (engaged = true),
    answer(u) {
      engaged = true
      answers.push(u)
    },
    partial: (text) => whileRunning((e) => e('recognizing', { partialResult: text })),
    final: (text) => whileRunning((e) => e('recognition', { result: text })),
    finish: () => end(),
    failNext(op, message = `${op}Recognize:fail`) {
      failures[op].push(message)
    },
    listenerCount: (name) => hub.count(name),
    reset() {
      running = false
      engaged = false
      emit = null
      answers.length = 0
      failures.start.length = 0
      failures.stop.length = 0
      sim.starts = []
      sim.stops = 0
      hub.clear()
    },
  }
  return sim
}

// The parts of the browser's Web Speech API that the app uses.
interface RecognitionAlternative {
  transcript: string
}
interface RecognitionResult {
  readonly isFinal: boolean
  readonly length: number
  [i: number]: RecognitionAlternative
}
export interface RecognitionEvent {
  resultIndex: number
  results: { readonly length: number; [i: number]: RecognitionResult }
}
export interface BrowserRecognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onstart: (() => void) | null
  onresult: ((e: RecognitionEvent) => void) | null
  onerror: ((e: { error?: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
}
export type RecognitionClass = new () => BrowserRecognition

function browserRecognition(): RecognitionClass | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as {
    SpeechRecognition?: RecognitionClass
    webkitSpeechRecognition?: RecognitionClass
  }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null
}

/** "zh-cn" as the browser spells it: "zh-CN". */
const browserLang = (lang: string) =>
  lang.replace(
    /^([a-z]+)-([a-z]+)$/i,
    (_, a: string, b: string) => `${a.toLowerCase()}-${b.toUpperCase()}`,
  )

function createBrowserEngine(Recognition: RecognitionClass): Engine {
  let current: BrowserRecognition | null = null
  return {
    start(o, emit) {
      if (current) throw new Error('startRecognize:fail already running')
      const r = new Recognition()
      r.lang = browserLang(o.lang)
      r.continuous = o.continue
      r.interimResults = true
      r.maxAlternatives = 1
      r.onstart = () => emit('start', {})
      r.onresult = (e) => {
        let partial = ''
        for (let i = e.resultIndex; i < e.results.length; i++) {
          const res = e.results[i]
          const text = res[0]?.transcript ?? ''
          if (res.isFinal) {
            if (text) emit('recognition', { result: text })
          } else partial += text
        }
        if (partial) emit('recognizing', { partialResult: partial })
      }
      // An error (no speech, refused microphone, no service) is followed by the end event.
      r.onerror = () => undefined
      r.onend = () => {
        if (current === r) current = null
        emit('end', {})
      }
      current = r
      try {
        r.start()
      } catch (e) {
        current = null
        throw e
      }
    },
    stop() {
      current?.stop()
    },
  }
}

export const simSpeech = createSimEngine()

function createSpeech(pick: () => Engine): SpeechService {
  let running: Engine | null = null
  return {
    startRecognize(o = {}) {
      const engine = pick()
      engine.start({ ...DEFAULTS, ...o }, (name, e) => {
        if (name === 'end' && running === engine) running = null
        hub.emit(name, e)
      })
      running = engine
    },
    stopRecognize() {
      ;(running ?? pick()).stop()
    },
    addEventListener(name, fn) {
      hub.add(name, fn as (e: unknown) => void)
    },
    removeEventListener: (name) => hub.remove(name),
  }
}

/** The service on a given browser recogniser class, whatever the simulation says. */
export const browserSpeech = (R: RecognitionClass): SpeechService => {
  const engine = createBrowserEngine(R)
  return createSpeech(() => engine)
}

const Recognition = isTestMode ? null : browserRecognition()
const browserEngine = Recognition ? createBrowserEngine(Recognition) : null

/** The browser's recogniser (zh-CN) where there is one, else the simulation; tests may engage it. */
export const speech: SpeechService = createSpeech(() =>
  browserEngine && !simSpeech.engaged ? browserEngine : simSpeech,
)
