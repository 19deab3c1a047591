import type { Area } from '../api'
import { loginRoutes } from './login'
import { userRoutes } from './user'
import { cartRoutes } from './cart'
import { startRoutes } from './start'
import { addressRoutes } from './address'
import { payRoutes } from './pay'
import { quickOrderRoutes } from './quickOrder'
import { categoryRoutes } from './category'
import { searchRoutes } from './search'
import { dishMenuRoutes } from './dishMenu'

/**
 * Every area of the app's endpoints, mounted in this order. Add one line per file, e.g.
 * `import { loginRoutes } from './login'` and `loginRoutes,` below.
 */
export const areas: Area[] = [
  loginRoutes,
  userRoutes,
  cartRoutes,
  startRoutes,
  addressRoutes,
  quickOrderRoutes,
  payRoutes,
  categoryRoutes,
  searchRoutes,
  dishMenuRoutes,
]
