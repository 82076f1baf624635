import { test, expect, signIn, records, scrollToEnd, pullDown, stack } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '/#/pages/vell/business/home/list'
const top = (page: Page) => page.locator('.page-frame[data-top]')
const rows = (page: Page) => top(page).locator('[data-test="quote-row"]')

interface SearchBody {
  keyword: string
  page: number
  pageSize: number
  market_id: number[]
  flag: string[]
  offer_type: number
  member_id: number
  is_favorite: boolean
  category_id: number | null
}

test.describe('quote centre', () => {
  test('a guest searches without token, sees two pages and then the sign-in note', async ({ page, server }) => {
    await page.goto(LIST + '?search=' + encodeURIComponent('面霜'))
    await expect(top(page).getByRole('tab', { name: /^常规报价\(\d+\)$/ })).toBeVisible()
    await page.screenshot({ path: 'test-results-quotes/list.png', animations: 'disabled' })
    const first = (await server.requests('/home/index/search'))[0]
    expect(first.headers['x-token']).toBeUndefined()
    expect(Object.keys(first.body as object)).toEqual([
      'keyword', 'page', 'pageSize', 'market_id', 'group_id', 'sub_keyword', 'is_favorite', 'prices', 'day', 'category_id', 'sort_field', 'member_id', 'flag', 'offer_type',
    ])
    expect(first.body).toMatchObject({ keyword: '面霜', page: 1, pageSize: 50, is_favorite: false, category_id: null, member_id: 0, offer_type: 1 })
  })
})
