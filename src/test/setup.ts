import { afterEach } from 'vitest'
import { memoryBacking } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { simNetwork } from '@/platform/network'
import { events } from '@/platform/events'

// Every test starts from a fresh simulated phone.
afterEach(() => {
  memoryBacking.clear()
  simUi.reset()
  simNetwork.reset()
  for (const name of events.names()) events.off(name)
})
