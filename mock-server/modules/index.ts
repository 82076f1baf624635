// Each area of the server registers its paths here.
import type { App, ServerContext } from '../app'

export type Module = (app: App, ctx: ServerContext) => void

export const modules: Module[] = []
