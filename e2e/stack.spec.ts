import { test, expect, stack } from './fixtures'

test('the app opens on the home page, which is the only page', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('柯岚甄品 首页')).toBeVisible()
  expect(await stack(page)).toEqual([{ path: 'pages/vell/index/index', query: {} }])
})
