// Each area of the server registers its paths here.
import type { App, ServerContext } from '../app'
import users from './users'
import market from './market'

export type Module = (app: App, ctx: ServerContext) => void

export const modules: Module[] = [
  users,
  market,
]
