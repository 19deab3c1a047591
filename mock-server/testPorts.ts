// Base ports of the mock back end for the unit-test files that start one. Test files run in
// parallel, so each has a range of its own (base to base + 99), apart from the development
// (7100), end-to-end (7500) and benchmark (7700) mocks. TEST_PORT_OFFSET moves them all, so two
// checkouts can run their unit tests at the same time.
const OFFSET = Number(process.env.TEST_PORT_OFFSET ?? 0)

const BASES = {
  server: 9000,
  frame: 9100,
  login: 9200,
  address: 9300,
  category: 9400,
  pay: 9500,
  quickOrder: 9600,
  requestLayer: 9700,
  search: 9800,
  dishMenu: 9900,
  goodsDetails: 10000,
  cartPage: 10100,
  commitOrder: 10200,
  orders: 10300,
  home: 10400,
  me: 10500,
  messages: 10600,
  wallet: 10700,
  members: 10800,
  feedback: 10900,
  storefront: 11000,
} as const

export type TestMockName = keyof typeof BASES

export const TEST_BASE_PORTS = Object.fromEntries(
  Object.entries(BASES).map(([name, port]) => [name, port + OFFSET]),
) as Record<TestMockName, number>
