import { afterEach } from 'vitest'
import { resetSim } from '@/platform/sim'
import { resetClickGuard } from '@/common/utils'
import { resetRuntime } from '@/platform/router/runtime'

// Every test starts from a fresh simulated phone.
afterEach(() => {
  resetSim()
  // The app-wide double-tap guard may still be closed when a test ends on a fake clock.
  resetClickGuard()
  resetRuntime()
})
