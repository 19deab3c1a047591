/*
 * Starts the mock on one base port, prints its URLs, and closes it on an interrupt or terminate
 * signal before exiting.
 */
import { DEFAULT_BASE_PORT } from './hosts'
import { startMock } from './server'

const basePort = Number(process.env.MOCK_BASE_PORT ?? DEFAULT_BASE_PORT)
// 99 equals CONTROL_OFFSET, which makes 65436 the highest base accepted.
if (!Number.isInteger(basePort) || basePort < 1 || basePort > 65535 - 99) {
  console.error(`MOCK_BASE_PORT must be a port number, got ${process.env.MOCK_BASE_PORT}`)
  process.exit(1)
}

const mock = await startMock({ basePort })
console.log('mock back end listening:')
for (const [name, url] of Object.entries(mock.urls)) console.log(`  ${name.padEnd(13)} ${url}`)

const stop = () => {
  void mock.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
