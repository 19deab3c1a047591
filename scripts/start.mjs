// `npm start`: install what is missing, build, start the mock back end and serve the app.
import { spawn } from 'node:child_process'
import { ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const basePort = process.env.MOCK_BASE_PORT ?? '7100'
const port = process.env.PORT ?? '4173'
const env = { ...process.env, MOCK_BASE_PORT: basePort, VITE_MOCK_BASE_PORT: basePort }

// Vite writes VITE_ variables into the bundle while building, so the mock's ports have to be in
// env here; setting them only for the preview would not reach the built app.
if (run('npx', ['vite', 'build', '--mode', 'demo'], { env }) !== 0) process.exit(1)

const children = []
const start = (args) => {
  const child = spawn('npx', args, { stdio: 'inherit', env })
  children.push(child)
  // Whichever child ends first stops the other and gives the script its exit code; one ended by a
  // signal has code null, which becomes 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
}
start(['tsx', 'mock-server/main.ts'])
start(['vite', 'preview', '--mode', 'demo', '--host', '127.0.0.1', '--port', port, '--strictPort'])
setTimeout(() => {
  console.log(`\n  The app:          http://127.0.0.1:${port}/`)
  console.log(
    `  Mock back end:    ports ${basePort}-${Number(basePort) + 6}, control on ${Number(basePort) + 99}\n`,
  )
}, 1500)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
