/** The hosts the mock plays, each on its own port at a fixed offset from one base port. */
export const HOST_OFFSETS = {
  login: 0,
  marketplace1: 1,
  marketplace2: 2,
  marketplace3: 3,
  marketplace4: 4,
  picture: 5,
  web: 6,
} as const

export type HostName = keyof typeof HOST_OFFSETS

export const CONTROL_OFFSET = 99
export const DEFAULT_BASE_PORT = 7100

export const HOST_NAMES = Object.keys(HOST_OFFSETS) as HostName[]
export const MARKET_HOSTS: HostName[] = [
  'marketplace1',
  'marketplace2',
  'marketplace3',
  'marketplace4',
]
/** Where an API route answers unless it names its hosts: the app fails over among these. */
export const API_HOSTS: HostName[] = ['login', ...MARKET_HOSTS]

export function isHostName(name: unknown): name is HostName {
  return typeof name === 'string' && name in HOST_OFFSETS
}
