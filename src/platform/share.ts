// Sharing a web-page card to WeChat. No browser reaches WeChat, so the simulation answers
// everywhere: it records each share and answers as told (default: a completed share).

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface WebPageShare {
  scene: ShareScene
  /** Link of the card. */
  href: string
  title: string
  /** Picture of the card. */
  imageUrl: string
}

export interface ShareResult {
  /** "share:ok" when the share went through, else the platform's failure text. */
  errMsg: string
}

export interface ShareService {
  /** Settles with the platform's result message, whether the share went through or not. */
  shareWebPage(o: WebPageShare): Promise<ShareResult>
}

export interface SimShare extends ShareService {
  shares: WebPageShare[]
  /** The answer of the next shares: "ok", "cancel" or "fail". */
  answer(outcome: 'ok' | 'cancel' | 'fail'): void
  reset(): void
}

export function createSimShare(): SimShare {
  let outcome: 'ok' | 'cancel' | 'fail' = 'ok'
  const sim: SimShare = {
    shares: [],
    shareWebPage(o) {
      sim.shares.push({ ...o })
      const errMsg =
        outcome === 'ok' ? 'share:ok' : outcome === 'cancel' ? 'share:fail cancel' : 'share:fail'
      return Promise.resolve({ errMsg })
    },
    answer(o) {
      outcome = o
    },
    reset() {
      sim.shares = []
      outcome = 'ok'
    },
  }
  return sim
}

export const simShare = createSimShare()
export const share: ShareService = simShare
