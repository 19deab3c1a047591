// `npm run dev`: the mock back end and the Vite dev server with hot reload.
import { spawn } from 'node:child_process'
import { ensureDependencies } from './setup.mjs'

ensureDependencies()
const basePort = process.env.MOCK_BASE_PORT ?? '7100'
const env = { ...process.env, MOCK_BASE_PORT: basePort, VITE_MOCK_BASE_PORT: basePort }
const children = ['tsx mock-server/main.ts', 'vite --host 127.0.0.1'].map((cmd) =>
  spawn('npx', cmd.split(' '), { stdio: 'inherit', env }),
)
for (const c of children)
  c.on('exit', (code) => {
    children.forEach((o) => o !== c && o.kill())
    process.exit(code ?? 0)
  })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
