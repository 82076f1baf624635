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
}

void main()
