// The "动态圈" tab of the role homes and editors: pages of 25 posts of one holder, started over from
// page 1 by every tap on the tab, with the replies of an earlier start dropped. The server's total
// is not read: every reach asks the next page.
import { computed } from 'vue'
import { api } from '@/api/catalogue'
import { readList } from '@/api/reply'
import { usePagedList } from '@/common/lists/usePagedList'
import { postVisible, preparePost, type MomentsInfo, type PostRow, type PostStyle } from '@/common/roles/rolePosts'

export const POST_PAGE_SIZE = 25

export function usePosts(style: PostStyle, userId: () => number) {
  let owner = 0
  const paged = usePagedList<PostRow>({
    pageSize: POST_PAGE_SIZE,
    ask: (page) => api.getBusinessList({ page, pageSize: POST_PAGE_SIZE, id: owner }),
    // Rows hidden from this reader still count towards a full page, which asks on.
    take: (data, page) => readList<MomentsInfo>(data)?.rows
      .map((post, i) => preparePost(post, page, i, style))
      .filter((row) => postVisible(row, userId())) ?? null,
    carried: (data) => readList(data)?.rows.length ?? 0,
    laterNoDataFails: true,
  })

  const shown = computed(() => paged.list.value)

  /** A tap on "动态圈": page 1 again, also when the tab is already shown. */
  function start(id: number) {
    owner = id
    void paged.restart()
  }

  /** Reaching the bottom of the tab: the lost page again, else the next one. */
  const more = () => void paged.next()

  /** "重新加载": a failed start starts over; a lost later page is asked again. */
  const retry = () => void paged.retry()

  return { load: paged.load, shown, start, more, retry }
}
