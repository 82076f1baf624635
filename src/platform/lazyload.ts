// Lazily loaded pictures (van-image lazy-load, v-lazy) without Vant's lazy-load plugin in the start-up
// load: stand-ins take the plugin's place at once and hand everything on, in order, once it has loaded
// (on first use, or once the first screen is drawn).
import { nextTick, type App, type ComponentCustomProperties, type Directive, type DirectiveBinding, type VNode } from 'vue'

type Events = ComponentCustomProperties['$Lazyload']
interface Loader extends Events {
  add: (el: HTMLElement, binding: DirectiveBinding, vnode: VNode) => void
  update: (el: HTMLElement, binding: DirectiveBinding, vnode: VNode) => void
  remove: (el: HTMLElement) => void
}

let loader: Loader | null = null
let loading: Promise<Loader> | null = null

/** Loads the plugin and takes its loader out of a stand-in app. */
export function loadLazyload(): Promise<Loader> {
  if (!loading) {
    loading = import('vant/es/lazyload').then(({ Lazyload }) => {
      const host = { config: { globalProperties: {} as { $Lazyload?: Loader } }, directive: () => host, component: () => host }
      Lazyload.install(host as unknown as App, {})
      loader = host.config.globalProperties.$Lazyload ?? null
      if (!loader) throw new Error('the lazy-load plugin gave no loader')
      return loader
    })
    // A load lost with the connection is tried again by the next picture.
    loading.catch(() => { loading = null })
  }
  return loading
}

function withLoader(fn: (l: Loader) => void): void {
  if (loader) fn(loader)
  else loadLazyload().then(fn, () => undefined)
}

const events: Events = {
  $on: (event, fn) => withLoader((l) => l.$on(event, fn)),
  $off: (event, fn) => withLoader((l) => l.$off(event, fn)),
  $once: (event, fn) => withLoader((l) => l.$once(event, fn)),
}

const lazy: Directive<HTMLElement> = {
  beforeMount: (el, binding, vnode) => withLoader((l) => l.add(el, binding, vnode)),
  updated: (el, binding, vnode) => withLoader((l) => l.update(el, binding, vnode)),
  // The loader adds a picture a tick late; removing it at once would miss a picture added and removed
  // in one tick (a first slide replaced by its carousel), whose listener would then keep it alive.
  unmounted: (el) => withLoader((l) => { void nextTick(() => l.remove(el)) }),
}

export function installLazyload(app: App): void {
  app.config.globalProperties.$Lazyload = events
  app.directive('lazy', lazy)
}
