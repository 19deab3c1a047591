import { afterEach } from 'vitest'
import { resetSim } from '@/platform/sim'

// Every test starts from a fresh simulated phone.
afterEach(() => {
  resetSim()
})
