// The merchant back office and the business circle: quote desk, shop applications, posts.
import type { App, ServerContext } from '../context'
import quoteDesk from './quoteDesk'
import merchantApply from './merchantApply'
import moments from './moments'

export default function register(app: App, ctx: ServerContext): void {
  quoteDesk(app, ctx)
  merchantApply(app, ctx)
  moments(app, ctx)
}
