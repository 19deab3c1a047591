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
import { goodsDetailsRoutes } from './goodsDetails'
import { cartPageRoutes } from './cartPage'
import { commitOrderRoutes } from './commitOrder'
import { ordersRoutes } from './orders'
import { homeRoutes } from './home'
import { meRoutes } from './me'
import { messagesRoutes } from './messages'
import { walletRoutes } from './wallet'
import { membersRoutes } from './members'
import { feedbackRoutes } from './feedback'
import { storefrontRoutes } from './storefront'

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
  goodsDetailsRoutes,
  cartPageRoutes,
  commitOrderRoutes,
  ordersRoutes,
  homeRoutes,
  meRoutes,
  messagesRoutes,
  walletRoutes,
  membersRoutes,
  feedbackRoutes,
  storefrontRoutes,
]
