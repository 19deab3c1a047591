export interface AppUpdateOffer {
  version: string
  note?: string
}

export type AppUpdateResult =
  | { status: 'latest' }
  | { status: 'installed'; version: string }
  | { status: 'declined'; version: string }
  | { status: 'failed'; errMsg: string }

export interface AppUpdateService {
  /**
   * Looks for a newer version and, when the user agrees, installs it. `manual` marks a check the
   * customer asked for (the about page), as opposed to the automatic one.
   */
  checkAppUpdate(manual?: boolean): Promise<AppUpdateResult>
}

export interface SimAppUpdate extends AppUpdateService {
  /** The version the next checks find; `null` for none (the default). */
  offer(o: AppUpdateOffer | null): void
  /** Whether the user takes an offered version (default: yes). */
  answer(install: boolean): void
  /** Later checks fail with this message; `null` makes them work again. */
  fail(errMsg: string | null): void
  checks: number
  /** How many of the checks were asked for by the customer. */
  manualChecks: number
  installed: string[]
  reset(): void
}

export function createSimAppUpdate(): SimAppUpdate {
  let offered: AppUpdateOffer | null = null
  let accept = true
  let failure: string | null = null
  const sim: SimAppUpdate = {
    checks: 0,
    manualChecks: 0,
    installed: [],
    checkAppUpdate(manual = false) {
      sim.checks++
      if (manual) sim.manualChecks++
      if (failure !== null) return Promise.resolve({ status: 'failed', errMsg: failure })
      if (!offered) return Promise.resolve({ status: 'latest' })
      const { version } = offered
      if (!accept) return Promise.resolve({ status: 'declined', version })
      sim.installed.push(version)
      return Promise.resolve({ status: 'installed', version })
    },
    offer: (o) => void (offered = o),
    answer: (install) => void (accept = install),
    fail: (errMsg) => void (failure = errMsg),
    reset() {
      offered = null
      accept = true
      failure = null
      sim.checks = 0
      sim.manualChecks = 0
      sim.installed = []
    },
  }
  return sim
}

/** Installing a new build is the phone shell's business; the browser app uses the simulation. */
export const simAppUpdate = createSimAppUpdate()
export const appUpdate: AppUpdateService = simAppUpdate
