// The pages a trader spends the day on, each as a user it is meant for sees it once drawn.
import type { Page } from '@playwright/test'
import { expect, signIn, skipSplash, type ServerHandle } from './fixtures'

/**
 * An entry of the tables below: openMainPage goes to url, signs in as user first when one is
 * given, and waits for drawn. The name is a label that the opening does not use.
 */
export interface MainPage {
  name: string
  url: string
  /**
   * Left out for pages that are opened without signing in. The value is tested for truth, so 0
   * would also mean no sign-in.
   */
  user?: number
  /** A text the page shows once its content has come. */
  drawn: string | RegExp
}

/**
 * Account ids as signIn takes them. The tables write the other accounts, 1004 to 1008, as plain
 * numbers, often because the page belongs to that account: the team leader's home, for example, is
 * opened with id=1004 by user 1004.
 */
const MEMBER = 1001
const MERCHANT = 1002
const STAFF = 1003

/**
 * For a new entry, choose a drawn text that comes with the page's content; one already in an empty
 * frame would end the wait too early. A string matches any part of an element's text regardless of
 * case, so 有效期至 is found although a date follows it. Use a regular expression where a looser or
 * stricter match is needed.
 */
export const MAIN_PAGES: MainPage[] = [
  { name: 'the home page', url: '/', drawn: '今日推荐' },
  { name: 'the quote centre', url: '/#/pages/vell/business/home/list', drawn: /常规报价/ },
  { name: 'a shop home', url: '/#/pages/vell/business/home/index?id=1', drawn: '柯岚美妆商行' },
  { name: 'the search page', url: '/#/pages/vell/search/index', drawn: '搜索' },
  { name: 'the user centre', url: '/#/pages/vell/user/index/index', user: MERCHANT, drawn: '柯岚美妆商行' },
  { name: 'the message list', url: '/#/pages/vell/message/index/index', user: MEMBER, drawn: '消息' },
  { name: 'the quote desk', url: '/#/pages/vell/business/addproduct/list', user: MERCHANT, drawn: '我的岚币' },
  { name: 'the authentication entry', url: '/#/pages/vell/hengzhen/jianbie/jianbie', user: MEMBER, drawn: '鉴别' },
  { name: 'the physical authentication entry', url: '/#/pages/vell/hengzhen/jianbie/shiwujianbie', user: MEMBER, drawn: '温馨提示' },
  { name: 'the batch-code look-up', url: '/#/pages/vell/hengzhen/pihao/pihao', user: MEMBER, drawn: '查询记录' },
  { name: 'the authentication records', url: '/#/pages/vell/hengzhen/jianbie/jianbielist', user: MEMBER, drawn: '订单列表' },
  { name: 'the officer’s records', url: '/#/pageszhenpinguan/index/jianbielist', user: 1008, drawn: '有效期至' },
  { name: 'the staff desk', url: '/#/pages/vell/user/jianbie/index', user: STAFF, drawn: '待收货' },
]

/** Pages off the main table whose controls were given finger-sized hit areas, kept so. */
export const MENDED_PAGES: MainPage[] = [
  { name: 'the shopping list', url: '/#/pages/vell/user/index/cart', user: MEMBER, drawn: '联系商家' },
  { name: 'the feed’s hot merchants', url: '/#/pages/vell/business/index/hotlist?id=1', user: MERCHANT, drawn: '在线商城' },
  { name: 'a brand’s home', url: '/#/pagesbrand/index/index?id=2', user: 1005, drawn: '私信' },
  { name: 'a team leader’s home', url: '/#/pagestuanzhang/index/index?id=1004', user: 1004, drawn: '私信' },
  { name: 'a runner’s home', url: '/#/pagespaotui/index/index?id=1006', user: 1006, drawn: '私信' },
  { name: 'the quote history', url: '/#/pages/vell/business/addproduct/oldlist?id=1', user: MERCHANT, drawn: '复制' },
  { name: 'the registration page', url: '/#/pages/vell/user/login/register', drawn: '点击登录' },
  { name: 'the post form', url: '/#/pages/vell/business/index/fabu?id=1', user: MERCHANT, drawn: '《隐私协议》' },
  { name: 'the sign-in page', url: '/#/pages/vell/user/login/index', drawn: '忘记密码？' },
  { name: 'the privacy text', url: '/#/pages/vell/user/login/yinsi', drawn: 'https://firebase.google.com' },
  { name: 'the express history', url: '/#/pages/vell/index/kuaidilist', user: MERCHANT, drawn: '查询时间' },
  { name: 'the rate converter', url: '/#/pages/vell/index/gongju/huilv', user: MERCHANT, drawn: '兑换金额' },
  { name: 'the hot ranking', url: '/#/pages/vell/index/hotrank', user: MERCHANT, drawn: '今日排行' },
  { name: 'a brand hall', url: '/#/pages/vell/brand/index/index?id=1', user: MERCHANT, drawn: '加入清单' },
  { name: 'the news list', url: '/#/pages/vell/article/index/list', drawn: '行业动态' },
  { name: 'the officer application', url: '/#/pageszhenpinguan/index/application', user: 1008, drawn: '尊贵的用户' },
  { name: 'the pitfall guide', url: '/#/pageszhenpinguan/index/bikeng', user: 1008, drawn: '（案例2）' },
  { name: 'the team leader application', url: '/#/pagestuanzhang/index/apply', user: MERCHANT, drawn: '微信二维码' },
  { name: 'a team leader’s editor', url: '/#/pagestuanzhang/index/update?id=1004', user: 1004, drawn: '团长01' },
  { name: 'the runner directory', url: '/#/pagespaotui/index/list', user: MERCHANT, drawn: '小刘担保代采' },
  { name: 'a member’s errand orders', url: '/#/pagesdaigou/user/orderlist?id=1', user: MEMBER, drawn: '订单编号' },
]

/** Opens the page signed in where it asks, past the start-up splash, with its content drawn. */
export async function openMainPage(page: Page, server: ServerHandle, p: MainPage): Promise<void> {
  // Comes before the page is opened so that its first load already has the session. Pages that
  // need an account would otherwise start signed out.
  if (p.user) await signIn(page, server, p.user)
  await page.goto(p.url)
  await skipSplash(page)
  // The lookup stays inside the top frame, so the same words on a page beneath cannot satisfy it.
  // A short text such as 鉴别 may occur several times on one page, and Playwright's visibility check
  // throws on more than one match; first() settles on the earliest in document order, which must
  // therefore be a visible one.
  await expect(page.locator('.page-frame[data-top]').getByText(p.drawn).first()).toBeVisible()
}
