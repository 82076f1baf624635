// What the main feed and the section feeds share: the list request and its paging, the posts drawn
// so far, the header's picture, and the actions on a post (author's shop, private message, delete,
// mall, save).
import { computed, reactive, ref } from 'vue'
import { api } from '@/api/catalogue'
import { codeIs, attempt, isRecord, readList } from '@/api/reply'
import { RoleType } from '@/app/user'
import { withQuery } from '@/app/navigation'
import { createContact, goShopUrl } from '@/common/shops/contact'
import { useBusyKeys } from '@/common/ui/busy'
import { usePagedList } from '@/common/lists/usePagedList'
import type { MomentsPost } from '@/common/moments/moments'
import type { BackgroundKey } from '@/common/moments/momentsType'
import { stopPullDownRefresh } from '@/platform/page'
import { push } from '@/platform/stack'
import { modal, toast } from '@/platform/ui'
import { PAGE } from '@/pageNames'

export const FEED_PAGE_SIZE = 50
const REFRESH_END_MS = 1000

export interface FeedQuery {
  page: number
  /** Sent only when the caller says so. */
  type?: number
  only: boolean
  /** The member filter; null travels as JSON null. */
  id: number | null
}

export interface FeedOptions {
  body: (page: number) => FeedQuery
  take: (list: unknown, page: number) => MomentsPost[]
}

export function useMomentsFeed({ body, take }: FeedOptions) {
  const feed = usePagedList<MomentsPost>({
    pageSize: FEED_PAGE_SIZE,
    ask: (page) => {
      const { type, only, id } = body(page)
      const params: Record<string, unknown> = { page, pageSize: FEED_PAGE_SIZE }
      if (type !== undefined) params.type = type
      params.only = only
      params.id = id
      return api.getBusinessList(params)
    },
    take: (data, page) => {
      const read = readList<unknown>(data, () => true)
      return read ? take(read.rows, page) : null
    },
  })

  // Only the posts near the screen are drawn (the list component), so all of them are handed on.
  const shownPosts = computed(() => feed.list.value)

  /** The pull-down: page 1 again; the pull-down head goes away after a second. */
  function refresh() {
    void feed.restart()
    setTimeout(stopPullDownRefresh, REFRESH_END_MS)
  }

  const contact = createContact()
  const saving = reactive({ show: false, post: null as MomentsPost | null })
  const deleting = useBusyKeys<number>()

  async function goShop(post: MomentsPost) {
    if (!post.isMerchant) return
    const out = await attempt(() => api.getUserData({ id: post.member_id }), { anyCode: true })
    if (!out.ok) return
    const user = out.value
    if (Number(out.reply.code) === 0 && isRecord(user) && codeIs(user.role_type, RoleType.merchant)) {
      void push(withQuery(PAGE.shopHome, { id: String(user.merchant_id ?? '') }))
    }
  }

  function goMessage(post: MomentsPost) {
    void push(withQuery(PAGE.conversation, { tid: post.member_id, name: post.chatName }))
  }

  async function deletePost(post: MomentsPost) {
    const answer = await modal({ title: '删除动态', content: post.content })
    if (!answer.confirm) return
    await deleting.run(post.moments_id, async () => {
      // A failed request: the client has said what went wrong; the post stays.
      const out = await attempt(() => api.DeletedelMoments({ id: post.moments_id }), { anyCode: true })
      if (!out.ok) return
      const reply = out.reply
      if (Number(reply.code) === 0) {
        feed.remove(post)
        toast('删除成功', { icon: 'success' })
      } else if (reply.msg) {
        toast(String(reply.msg))
      }
    })
  }

  function openMall(post: MomentsPost) {
    void goShopUrl(contact, { verify_status: post.verify_status, shop_mini_page: post.shop_mini_page }, post.member_username)
  }

  function openSave(post: MomentsPost) {
    saving.post = post
    saving.show = true
  }

  return { feed, shownPosts, refresh, contact, saving, deleting, goShop, goMessage, deletePost, openMall, openSave }
}

/** The section's header picture from `getBackground`; undefined when the reply gave none. */
export async function fetchBackground(key: BackgroundKey | null): Promise<string | undefined> {
  if (!key) return undefined
  const out = await attempt(() => api.getBackground())
  if (!out.ok || !isRecord(out.value)) return undefined
  const address = out.value[key]
  return typeof address === 'string' && address !== '' ? address : undefined
}

/** A picture address as a CSS background; quotes in it cannot end the url(). */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, encodeURIComponent)}")`
}

export function useHeaderPicture(initial: string) {
  const picture = ref(initial)
  return {
    picture,
    load: async (key: BackgroundKey | null) => {
      const address = await fetchBackground(key)
      if (address !== undefined) picture.value = address
    },
  }
}
