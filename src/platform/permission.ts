/** 1 granted, 0 refused this time, -1 refused for good ("don't ask again"). */
export type PermissionAnswer = 1 | 0 | -1

export interface PermissionService {
  /** `name` without the system prefix, e.g. "CALL_PHONE". */
  requestAndroidPermission(name: string): Promise<PermissionAnswer>
  openAppSettings(): void
}

export interface SimPermission extends PermissionService {
  grant(name: string): void
  refuse(name: string): void
  refuseForever(name: string): void
  /** Every name asked for, in order. */
  requests: string[]
  settingsOpened: number
  reset(): void
}

export function createSimPermission(): SimPermission {
  const answers = new Map<string, PermissionAnswer>()
  const sim: SimPermission = {
    requests: [],
    settingsOpened: 0,
    requestAndroidPermission(name) {
      sim.requests.push(name)
      return Promise.resolve(answers.get(name) ?? 1)
    },
    openAppSettings() {
      sim.settingsOpened++
    },
    grant: (name) => void answers.set(name, 1),
    refuse: (name) => void answers.set(name, 0),
    refuseForever: (name) => void answers.set(name, -1),
    reset() {
      answers.clear()
      sim.requests = []
      sim.settingsOpened = 0
    },
  }
  return sim
}

/** Browsers have no run-time permission of this kind: the simulation answers everywhere. */
export const simPermission = createSimPermission()
export const permission: PermissionService = simPermission
