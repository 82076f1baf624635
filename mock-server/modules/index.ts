// Each area of the server registers its paths here.
import type { App, ServerContext } from '../app'
import users from './users'
import shops from './shops'
import market from './market'
import home from './home'
import agreements from './agreements'
import messages from './messages'

export type Module = (app: App, ctx: ServerContext) => void

export const modules: Module[] = [
  users,
  shops,
  market,
  home,
  agreements,
  messages,
]
