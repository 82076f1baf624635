// What the platform publishes: advertisements, notices, articles, promotions and the contact rule.
import type { Ad, Article, ArticleCategory, LimitRule, Notice } from '@/model'
import { op, type Id, type Paging } from './operation'
import type { PageList } from './types'

export const content = {
  /** `id`: an advertisement slot; without it every advertisement, each with its `position`. */
  getAd: op<{ id?: number }, Ad[] | null>('GET', '/home/index/ad', 'yes'),
  getNotice: op<{ id?: number }, Notice[]>('GET', '/home/index/notice', 'yes'),
  getArticleCategory: op<Record<never, never>, ArticleCategory[]>('GET', '/home/index/articleCategory', 'yes'),
  getArticleList: op<Paging & { id?: Id; category_id?: Id }, PageList<Article>>('POST', '/home/index/articleList', 'yes'),
  getArticle: op<{ id: Id }, Article>('GET', '/home/index/readArticle', 'yes'),
  getActivetyList: op<Record<never, never>, Record<string, unknown>[]>('GET', '/home/index/activity', 'yes'),
  getActivetyDetails: op<{ id: Id }, Record<string, unknown>>('GET', '/home/index/readActivity', 'yes'),
  /** The contact rule: `memberWechat`, the reveals allowed in 24 hours. */
  limitRule: op<Record<never, never>, LimitRule>('GET', '/home/index/limitRule', 'yes'),
}
