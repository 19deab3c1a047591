// The environment record and the host selection: which group of hosts the request client talks to,
// and at which host of the group it stands.
import { storage } from '@/platform/storage'
import { isTestMode } from '@/platform/mode'
import { log } from './log'

/** A base address: scheme and host (and port), no trailing slash. */
export type BaseAddress = string

/** The customer role: 1 marketplace customer, 0 cloud-warehouse customer. */
export type Role = 0 | 1

export interface EnvConfig {
  /** The cloud-warehouse group: the login host alone. */
  readonly cloudURL: readonly BaseAddress[]
  /** The marketplace group, in fail-over order. */
  readonly tumelURL: readonly BaseAddress[]
  /** Picture host (role "" or 1) or login host (any other role) followed by the path. */
  BASE_URL(path?: string): string
  /** Web-page host (role "" or 1) or login host (any other role) followed by the path. */
  BASE_URL2(path?: string): string
  /** Web-page host followed by the path, whatever the role. */
  IMG_URL2(path?: string): string
  /** Picture host followed by the path, whatever the role; goods pictures append their own path. */
  IMG_URL3(path?: string): string
}

const trimSlash = (s: string) => s.trim().replace(/\/+$/, '')

/**
 * The default hosts are the mock back end's ports on the page's own host name, so cookies written
 * by the page reach every mock host; Node and unit tests use 127.0.0.1.
 */
function defaultHostName(): string {
  if (isTestMode || typeof location === 'undefined' || !location.hostname) return '127.0.0.1'
  return location.hostname
}

export interface HostSettings {
  login: BaseAddress
  market: BaseAddress[]
  picture: BaseAddress
  web: BaseAddress
}

type HostEnv = Pick<
  ImportMetaEnv,
  | 'VITE_MOCK_BASE_PORT'
  | 'VITE_LOGIN_HOST'
  | 'VITE_MARKET_HOSTS'
  | 'VITE_PICTURE_HOST'
  | 'VITE_WEB_HOST'
>

// Each setting by name: reading `import.meta.env` whole would put every setting of the build,
// the unused map key among them, into the bundle.
const buildEnv = (): HostEnv => ({
  VITE_MOCK_BASE_PORT: import.meta.env.VITE_MOCK_BASE_PORT,
  VITE_LOGIN_HOST: import.meta.env.VITE_LOGIN_HOST,
  VITE_MARKET_HOSTS: import.meta.env.VITE_MARKET_HOSTS,
  VITE_PICTURE_HOST: import.meta.env.VITE_PICTURE_HOST,
  VITE_WEB_HOST: import.meta.env.VITE_WEB_HOST,
})

/** Reads the host settings of the build; every missing one points at the mock back end. */
export function readHostSettings(env: Partial<HostEnv> = buildEnv()): HostSettings {
  const base = Number(env.VITE_MOCK_BASE_PORT) || 7100
  const mock = (offset: number) => `http://${defaultHostName()}:${base + offset}`
  const pick = (value: string | undefined, fallback: string) =>
    value && value.trim() ? trimSlash(value) : fallback
  const market = (env.VITE_MARKET_HOSTS ?? '')
    .split(',')
    .map(trimSlash)
    .filter((h) => h !== '')
  return {
    login: pick(env.VITE_LOGIN_HOST, mock(0)),
    market: market.length ? market : [1, 2, 3, 4].map(mock),
    picture: pick(env.VITE_PICTURE_HOST, mock(5)),
    web: pick(env.VITE_WEB_HOST, mock(6)),
  }
}

const hosts = readHostSettings()

/** Only the number 0 or 1 and "" are roles; the builders treat only "" and 1 as marketplace. */
const storedRole = (): unknown => storage.get('roles')
const marketplaceRole = () => {
  const r = storedRole()
  return r === '' || r === 1
}

export const $config: EnvConfig = Object.freeze({
  cloudURL: Object.freeze([hosts.login]),
  tumelURL: Object.freeze([...hosts.market]),
  BASE_URL: (path = '') => (marketplaceRole() ? hosts.picture : hosts.login) + path,
  BASE_URL2: (path = '') => (marketplaceRole() ? hosts.web : hosts.login) + path,
  IMG_URL2: (path = '') => hosts.web + path,
  IMG_URL3: (path = '/upload/psmaterial/') => hosts.picture + path,
})

/** The login host, fixed host of the login, SMS-code, forgot-password and user look-up calls. */
export const loginHost = (): BaseAddress => $config.cloudURL[0]
/** The first marketplace host, fixed host of the registration SMS code. */
export const firstMarketHost = (): BaseAddress => $config.tumelURL[0]

export interface HostSelection {
  hostGroup: readonly BaseAddress[]
  reserveIndex: number
  relaunchAfterFailover: boolean
}

const selection: HostSelection = {
  hostGroup: $config.tumelURL,
  reserveIndex: 0,
  relaunchAfterFailover: true,
}

/** The current host selection, for reading; it changes only through `updateURL` and fail-over. */
export const hostSelection: Readonly<HostSelection> = selection

/** The host the request client stands on. */
export const currentHost = (): BaseAddress => selection.hostGroup[selection.reserveIndex]

// The request layer connects itself here: the client's base address and the user module's role
// follow every switch. Kept as hooks so this module needs neither the client nor the store.
interface Connection {
  setBaseAddress(url: BaseAddress): void
  setRoles(role: Role): void
}
let connection: Connection | null = null

export function connectRequestClient(c: Connection): void {
  connection = c
  c.setBaseAddress(currentHost())
}

/**
 * Runs when the request module loads: an install that kept a session from before roles were
 * stored becomes a marketplace customer; the group follows the stored role, first host.
 */
export function initHostSelection(): void {
  const token = storage.get('Token')
  if (token !== '' && token !== null && storedRole() === '') {
    storage.set('roles', 1)
    log.debug('session without a role: stored role 1')
  }
  selection.hostGroup = storedRole() === 0 ? $config.cloudURL : $config.tumelURL
  selection.reserveIndex = 0
  selection.relaunchAfterFailover = true
  connection?.setBaseAddress(currentHost())
}

/** Switches role and host group; always starts at the first host of the group. */
export function updateURL(role: Role, relaunch = true): void {
  selection.relaunchAfterFailover = relaunch
  log.debug(`relaunch after fail-over: ${relaunch}`)
  selection.hostGroup = role ? $config.tumelURL : $config.cloudURL
  log.debug(`host group: ${role ? 'marketplace' : 'cloud warehouse'}`)
  storage.set('roles', role)
  log.debug(`stored role ${role}`)
  connection?.setRoles(role)
  log.debug('store role set')
  selection.reserveIndex = 0
  connection?.setBaseAddress(currentHost())
  log.debug(`base address ${currentHost()}`)
}

/** Fail-over: the next host of the group, round to the first; returns the new index. */
export function advanceHost(): number {
  selection.reserveIndex = (selection.reserveIndex + 1) % selection.hostGroup.length
  connection?.setBaseAddress(currentHost())
  log.debug(`fail-over to ${currentHost()}`)
  return selection.reserveIndex
}

initHostSelection()
