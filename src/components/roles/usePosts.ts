// The "动态圈" tab of the role homes and editors: pages of 25 posts of one holder, started over from
// page 1 by every tap on the tab, with the replies of an earlier start dropped.
import { computed, reactive } from 'vue'
import { api } from '@/api/catalogue'
import { latest } from '@/api/latest'
import { placePage } from '@/common/lists/pageOrder'
import { useLoadState } from '@/common/lists/loadState'
import { BAD_REPLY, fetchList } from '@/api/reply'
import { useFillFrame } from '@/platform/page'
import { postVisible, preparePost, type MomentsInfo, type PostRow, type PostStyle } from '@/common/roles/rolePosts'

export const POST_PAGE_SIZE = 25

export function usePosts(style: PostStyle, userId: () => number) {
  const state = reactive({ rows: [] as PostRow[], page: 1 })
  const load = useLoadState('ready')
  const fill = useFillFrame()
  let owner = 0
  const starts = latest()
  let current = starts.next()
  // Pages whose reply was lost, asked again before any new one.
  let lost: number[] = []

  const shown = computed(() => state.rows.filter((row) => postVisible(row, userId())))

  async function ask(page: number) {
    const mine = current
    const out = await fetchList<MomentsInfo>(() => api.getBusinessList({ page, pageSize: POST_PAGE_SIZE, id: owner }))
    if (!mine()) return
    if (!out.ok) {
      lost = [...lost, page].sort((a, b) => a - b)
      load.fail(out.message || BAD_REPLY)
      return
    }
    placePage(state.rows, out.value.rows.map((post, i) => preparePost(post, page, i, style)))
    load.done(shown.value.length > 0)
    if (out.value.rows.length >= POST_PAGE_SIZE) fill()
  }

  /** A tap on "动态圈": page 1 again, also when the tab is already shown. */
  function start(id: number) {
    owner = id
    current = starts.next()
    lost = []
    state.rows = []
    state.page = 1
    load.begin()
    void ask(1)
  }

  /** Reaching the bottom of the tab: the lowest lost page, else the next one. */
  function more() {
    if (load.status === 'loading') return
    const next = lost.shift()
    if (next !== undefined) {
      void ask(next)
      return
    }
    state.page += 1
    void ask(state.page)
  }

  /** "重新加载": a failed start starts over; a lost later page is asked again. */
  function retry() {
    if (load.status === 'error') start(owner)
    else more()
  }

  return { state, load, shown, start, more, retry }
}
