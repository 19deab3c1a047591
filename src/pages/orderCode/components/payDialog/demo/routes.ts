// A stand-in host of the pay dialog for development and end-to-end builds, until commit order
// and the order pages place it. Production never has it.
import type { PageRecord } from '@/platform/router'

export const PAY_OPENER_ROUTE = 'dev/pay/opener'

export const payDemoRoutes: PageRecord[] = [
  {
    path: PAY_OPENER_ROUTE,
    load: () => import('./payOpener.vue'),
    bar: { titleText: 'Pay opener' },
  },
]
