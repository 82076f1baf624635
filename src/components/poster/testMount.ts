// Test builds only: mounts the shop poster over the page for browser flows, as a page hosting it would.
import { createApp, h, ref } from 'vue'
import type { UserData } from '@/app/user'
import { exposeTestHook } from '@/platform/testHooks'
import ShopPoster from './shop-poster.vue'

type PosterHandle = { goErweima: () => Promise<void> }

let poster: PosterHandle | null = null

exposeTestHook('poster', {
  mount(user: UserData) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const handle = ref<PosterHandle | null>(null)
    createApp({ render: () => h(ShopPoster, { user, ref: handle }) }).mount(host)
    poster = handle.value
  },
  start: () => poster?.goErweima(),
})
