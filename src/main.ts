import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { initStorage } from '@/platform/storage'
import { startStack } from '@/platform/stack'
import { installLazyload, loadLazyload } from '@/platform/lazyload'
import { loadKit } from '@/platform/ui'
import { launch } from '@/app/app'

/** After the frame that shows the first page, and once the main thread is free. */
function afterFirstPaint(fn: () => void) {
  requestAnimationFrame(() => setTimeout(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: 1000 })
    else fn()
  }, 0))
}

async function main() {
  await initStorage()
  launch()
  const app = createApp(App)
  installLazyload(app)
  app.mount('#app')
  await startStack()
  // index.html's shell stands until the first page is drawn over it.
  requestAnimationFrame(() => document.getElementById('shell')?.remove())
  afterFirstPaint(() => {
    void loadKit().catch(() => undefined)
    void loadLazyload().catch(() => undefined)
  })
}

void main()
