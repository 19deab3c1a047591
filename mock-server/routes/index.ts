import type { Area } from '../api'
import { loginRoutes } from './login'
import { userRoutes } from './user'
import { cartRoutes } from './cart'
import { startRoutes } from './start'
import { addressRoutes } from './address'

/**
 * Every area of the app's endpoints, mounted in this order. Add one line per file, e.g.
 * `import { loginRoutes } from './login'` and `loginRoutes,` below.
 */
export const areas: Area[] = [loginRoutes, userRoutes, cartRoutes, startRoutes, addressRoutes]
