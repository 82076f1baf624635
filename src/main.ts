import { createApp } from 'vue'
import { Lazyload } from 'vant'
import App from './App.vue'
import './styles.css'
import { initStorage } from '@/platform/storage'
import { startStack } from '@/platform/stack'
import { launch } from '@/app/app'

async function main() {
  await initStorage()
  launch()
  createApp(App).use(Lazyload).mount('#app')
  await startStack()
  // Browser flows drive the shop poster through the test handle until a page hosts it.
  // Spelt out (not the shared flag) so that production builds drop the chunk itself.
  if (import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test') void import('@/components/poster/testMount')
}

void main()
