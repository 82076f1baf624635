import { createApp } from 'vue'
import { usePageVisibility } from '@vant/use'
import App from './App.vue'
import './styles.css'
import './components/quotes/quote-first-screen.css'
import { initStorage } from '@/platform/storage'
import { parseUrl, startStack } from '@/platform/stack'
import { installLazyload, loadLazyload } from '@/platform/lazyload'
import { loadKit } from '@/platform/ui'
import { launch } from '@/app/app'
import { ENTRY_PATH, findRoute, loadPageTable, ROUTE_TABLE } from '@/routes'
import { dropFirstReplies, inNextTask } from '@/api/firstReplies'

// Long enough after the first page is drawn for its first screen to have come in on a phone network.
const SETTLE_MS = 1500

/**
 * Once the first screen has settled and the main thread is free, or at the first touch or key if
 * that comes sooner: what is fetched then does not compete with the first screen.
 */
function whenSettled(fn: () => unknown) {
  let done = false
  const go = () => {
    if (done) return
    done = true
    for (const type of ['pointerdown', 'keydown']) window.removeEventListener(type, go, true)
    fn()
  }
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, go, { capture: true, passive: true })
  requestAnimationFrame(() => setTimeout(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(go, { timeout: 1000 })
    else go()
  }, SETTLE_MS))
}

/**
 * The first page's modules are run in a task of their own: run where the page is drawn, they
 * would make that task longer still. A page that fails to load is reported by the stack.
 */
async function runFirstPageModules(): Promise<void> {
  const route = findRoute(parseUrl(location.hash).path) ?? findRoute(ENTRY_PATH)
  try {
    const load = route && (await ROUTE_TABLE.loader(route))
    if (load) await load()
  } catch {
    return
  }
  await inNextTask(undefined)
}

async function main() {
  await initStorage()
  launch()
  // The modules' own evaluation is one task already: the first render goes in the next.
  await inNextTask(undefined)
  // Vant keeps one page-visibility listener for good; made inside the first carousel, it would keep
  // that carousel's whole page alive after the page is gone.
  usePageVisibility()
  const app = createApp(App)
  installLazyload(app)
  app.mount('#app')
  await runFirstPageModules()
  await startStack(ROUTE_TABLE)
  // index.html's shell stands until the first page is drawn over it.
  requestAnimationFrame(() => document.getElementById('shell')?.remove())
  whenSettled(async () => {
    dropFirstReplies()
    document.documentElement.classList.add('icon-font')
    // One load a task: each asks for its files by adding their links, about 5 ms apiece on a phone.
    for (const load of [loadKit, loadLazyload, loadPageTable]) {
      void load().catch(() => undefined)
      await inNextTask(undefined)
    }
  })
}

void main()
