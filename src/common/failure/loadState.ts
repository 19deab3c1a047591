// A page's own load is a read, so it may be asked again. When it fails in a way a second ask may
// mend (a server error, after which the request layer has moved to the next host; a request cut
// off by that move; a broken connection), it is asked once more. When that fails too the page
// shows the shared failure view with a retry, never an empty list that is not empty.
import { ref, shallowRef, type Ref } from 'vue'
import { isFailoverError } from '@/common/request/service'

const errMsgOf = (failure: unknown): string =>
  failure &&
  typeof failure === 'object' &&
  typeof (failure as { errMsg?: unknown }).errMsg === 'string'
    ? (failure as { errMsg: string }).errMsg
    : ''

/** A failure that a second ask, on the host the layer has moved to, may mend. */
export function worthAskingAgain(failure: unknown): boolean {
  if (isFailoverError(failure)) return true
  const errMsg = errMsgOf(failure)
  return errMsg === 'request:fail abort' || errMsg === 'request:fail '
}

/** Runs `ask`; when it fails in a way worth it, runs it once more and keeps that outcome. */
export async function askOnceMore<T>(ask: () => Promise<T>): Promise<T> {
  try {
    return await ask()
  } catch (e) {
    if (!worthAskingAgain(e)) throw e
    return ask()
  }
}

export type LoadPhase = 'loading' | 'ready' | 'failed'

export interface LoadState {
  /** Where the page's load stands: the view shows content only when 'ready'. */
  readonly phase: Readonly<Ref<LoadPhase>>
  /** The last failure, for a page that words its own failure view. */
  readonly failure: Readonly<Ref<unknown>>
  /**
   * Runs one load of the page (asked once more when worth it). Resolves with its value, or with
   * undefined when it failed (phase 'failed') or a newer load has started meanwhile.
   */
  run<T>(load: () => Promise<T>): Promise<T | undefined>
  /**
   * Runs the last load again: the failure view's retry. Its value is not handed back, so only a
   * load that applies its own answer may be retried this way; others call their own load again.
   */
  retry(): Promise<void>
  /** Forgets a load that is running: its outcome is dropped (the page has moved on). */
  drop(): void
}

export function useLoadState(initial: LoadPhase = 'loading'): LoadState {
  const phase = ref<LoadPhase>(initial)
  // Kept as it came, not wrapped, so the failure-text rule still knows what the layer has shown.
  const failure = shallowRef<unknown>(undefined)
  let generation = 0
  let last: (() => Promise<unknown>) | undefined

  async function run<T>(load: () => Promise<T>): Promise<T | undefined> {
    last = load
    const mine = ++generation
    phase.value = 'loading'
    failure.value = undefined
    try {
      const value = await askOnceMore(load)
      if (mine !== generation) return undefined
      phase.value = 'ready'
      return value
    } catch (e) {
      if (mine !== generation) return undefined
      failure.value = e
      phase.value = 'failed'
      return undefined
    }
  }

  return {
    phase,
    failure,
    run,
    retry: async () => {
      if (last) await run(last)
    },
    drop: () => void generation++,
  }
}
