import { createApp } from 'vue'
import { Lazyload } from 'vant'
import { usePageVisibility } from '@vant/use'
import App from './App.vue'
import './styles.css'
import { initStorage } from '@/platform/storage'
import { startStack } from '@/platform/stack'
import { launch } from '@/app/app'

async function main() {
  await initStorage()
  launch()
  // Vant keeps one page-visibility listener for good; made inside the first carousel, it would keep
  // that carousel's whole page alive after the page is gone.
  usePageVisibility()
  createApp(App).use(Lazyload).mount('#app')
  await startStack()
}

void main()
