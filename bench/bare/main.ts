// The yardstick: a plain Vue + Vant page (title bar, a carousel of three sized pictures, a grid of 15,
// a list of 20), built with the app's own Vue, Vant and Vite and nothing of the app.
import { createApp, defineComponent, h, ref } from 'vue'
import { Cell, Grid, GridItem, List, NavBar, Swipe, SwipeItem } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'
import 'vant/es/list/style'
import 'vant/es/cell/style'

const Page = defineComponent(() => {
  const rows = ref<number[]>([])
  const loading = ref(false)
  const finished = ref(false)
  function load() {
    rows.value = Array.from({ length: 20 }, (_, i) => i + 1)
    loading.value = false
    finished.value = true
  }
  return () => [
    h(NavBar, { title: '首页' }),
    h(Swipe, { autoplay: 3000 }, () => [1, 2, 3].map((n) =>
      h(SwipeItem, { key: n }, () => h('img', { src: `/ad-pictures/ad-${n}.svg`, width: 750, height: 300, style: 'display:block;width:100%;height:auto' })))),
    h(Grid, { columnNum: 5 }, () => Array.from({ length: 15 }, (_, i) => h(GridItem, { key: i, icon: 'photo-o', text: `入口${i + 1}` }))),
    h(List, { loading: loading.value, finished: finished.value, finishedText: '没有更多了', onLoad: load, 'onUpdate:loading': (v: boolean) => { loading.value = v } },
      () => rows.value.map((n) => h(Cell, { key: n, title: `第 ${n} 行`, value: '内容' }))),
  ]
})

createApp(Page).mount('#app')
