// Demo pages that drive the page runtime in development and end-to-end builds; production
// builds never register them (see main.ts).
import type { PageRecord } from '../types'

const load = () => import('./RuntimeDemo.vue')

export const runtimeDemoRoutes: PageRecord[] = [
  { path: 'dev/runtime/page', load, bar: { titleText: 'Runtime demo' } },
  {
    path: 'dev/runtime/refresh',
    load,
    pullDownRefresh: true,
    bar: { titleText: 'Pull to refresh', titleColor: '#ffffff', backgroundColor: '#66a607' },
  },
  { path: 'dev/runtime/tab', load, tabIndex: 9, quit: true, bar: { titleText: 'Demo tab' } },
]
