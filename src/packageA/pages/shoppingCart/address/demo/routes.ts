// A stand-in caller of the address list for development and end-to-end builds: it opens the list
// the way commit order does and shows what `chooseAddress` brings back. Production never has it.
import type { PageRecord } from '@/platform/router'

export const addressDemoRoutes: PageRecord[] = [
  {
    path: 'dev/address/opener',
    load: () => import('./addressOpener.vue'),
    bar: { titleText: 'Address opener' },
  },
]
