// Shared set-up for `npm start` and `npm test`: install what is missing, find Chromium.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false, ...opts })
  return r.status ?? 1
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json'
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000
  if (!stale) return
  console.log('Installing dependencies (npm ci)...')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed')
    process.exit(1)
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return null
}

/** Chromium from CHROME_PATH, else PATH; as root on Debian it is installed when missing. */
export function findChromium({ install = false } = {}) {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  const names = ['chromium', 'chromium-browser', 'google-chrome']
  for (const n of names) {
    const p = onPath(n)
    if (p) return p
  }
  const isRoot = process.getuid?.() === 0
  if (install && isRoot && onPath('apt-get')) {
    console.log('Installing Chromium and CJK fonts from Debian (apt-get)...')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    for (const n of names) {
      const p = onPath(n)
      if (p) return p
    }
  }
  return null
}
