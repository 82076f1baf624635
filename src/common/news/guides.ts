// The usage guides: ten fixed topics and the one tall picture of each, on the content host.
import { config } from '@/api/config'
import { withQuery } from '@/app/navigation'
import { PAGE } from '@/pageNames'


export interface GuideTopic {
  id: number
  name: string
  src: string
  color: string
  link: string
}

// In the order the list shows them; the first three positions hold ids 3, 2, 1.
const TOPICS: readonly [number, string, string][] = [
  [3, '如何查询报价及联系商家？', '#fdecea'],
  [2, '如何查看鉴别报告？', '#fff4e0'],
  [1, '买家如何选品及购买？', '#e8f6ee'],
  [4, '如何充值鉴别币及岚币？', '#e6effc'],
  [5, '如何发布报价及动态？', '#f3eafb'],
  [6, '如何进行图片或实物鉴别？', '#e4f6f6'],
  [7, '如何开通、续费柯岚甄品官？', '#fcebf3'],
  [8, '品牌如何入驻？', '#eef3e2'],
  [9, '商家如何入驻？', '#fdf2e3'],
  [10, '团长如何入驻？', '#e9ecf7'],
]

export const GUIDE_TOPICS: readonly GuideTopic[] = TOPICS.map(([id, name, color]) => ({
  id, name, color, src: `${config.content_url}/guide/icon-${id}.png`, link: withQuery(PAGE.guide, { id }),
}))

/** The picture of a topic id 1 to 10 (the query text "3" is id 3); empty text for any other. */
export function guidePicture(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d+$/.test(text)) return ''
  const n = Number(text)
  return n >= 1 && n <= 10 ? `${config.content_url}/guide/${n}.png` : ''
}
