/*
 * Drives the promotion sign-up in a browser, from the activity list through the detail page to the
 * stored application. Most steps pair what the page shows with the requests the server recorded,
 * so a message alone does not pass for a sent form. Replies that must be slow or lost are queued
 * before the action that triggers them.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack } from './fixtures'

const LIST = '/#/pages/vell/tuiguang/index'
const DETAIL = '/#/pages/vell/tuiguang/details?id='

/**
 * Lookups go through the frame marked data-top, so a match in any other page frame does not count.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * Placeholders match by substring, so a key such as 输入商户名 also finds a longer prompt containing
 * it.
 */
const fill = async (page: Page, values: Record<string, string>) => {
  for (const [placeholder, value] of Object.entries(values)) await top(page).getByPlaceholder(placeholder).fill(value)
}
const FORM = { 输入商户名: '柯岚美妆商行', 输入联系人: '王经理', 输入联系电话: '13800000002', 输入档口号: 'a区1-08' }

test('a merchant signs up from the list: the six keys go once for a double tap, 申请成功, then a repeat is refused and the fields stay', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto(LIST)
  await expect(top(page).locator('.title-bar__title')).toHaveText('我要推广')
  const tiles = top(page).locator('[data-test="activity"]')
  await expect(tiles).toHaveCount(5)
  await expect(tiles.first()).toContainText('首页推荐位')
  await expect(tiles.first()).toHaveCSS('background-color', 'rgb(253, 232, 230)')
  await tiles.first().click()
  // The stack is read once per call and does not retry by itself, hence the poll.
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/tuiguang/details', query: { id: '1' } })
  expect((await server.requests('/home/index/readActivity'))[0].query).toEqual({ id: '1' })
  await expect(top(page).locator('.promo__back')).toHaveText('返回')
  await expect(top(page).locator('[data-test="rule-picture"]')).toHaveCount(2)

  await fill(page, FORM)
  // The 600 ms delay keeps the first application in flight while the second tap lands.
  await server.queue({ path: '/home/merchant/promoteApply', delay: 600, code: 0, msg: '报名成功' })
  const submit = top(page).locator('[data-test="submit"]')
  await submit.click()
  // force skips the checks that would otherwise wait for the button to be clickable, so the tap is
  // delivered in any case.
  await submit.click({ force: true })
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('申请成功')).toBeVisible()
  await expect(dialog.getByText('请耐心等待，审核通过将有工作人员进行联系')).toBeVisible()
  const sent = await server.requests('/home/merchant/promoteApply')
  // Comparing the whole array proves two things: one request was sent, and it holds these six keys
  // with both ids as numbers.
  expect(sent.map((r) => r.body)).toEqual([{ activity_id: 1, merchant_id: 1, shop_name: '柯岚美妆商行', nickname: '王经理', tel: '13800000002', doorplate: 'a区1-08' }])
  expect(sent[0].headers['x-token']).toBeTruthy()
  await dialog.getByRole('button', { name: '确定' }).click()

  // The queued reply stood in for the first sign-up; this one is stored, the next one refused.
  await submit.click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await submit.click()
  await expect(dialog.getByText('申请失败')).toBeVisible()
  await expect(dialog.getByText('您已报名该活动')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  for (const [placeholder, value] of Object.entries(FORM)) await expect(top(page).getByPlaceholder(placeholder)).toHaveValue(value)
})

test('the checks stop at the first empty field; a member who is no merchant is told so once all are filled, and nothing is sent', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(DETAIL + '1')
  const submit = top(page).locator('[data-test="submit"]')
  await expect(top(page).locator('[data-test="cover"]')).toBeVisible()
  await submit.click()
  await expect(page.getByText('请输入商户名称')).toBeVisible()
  // A single space counts as filled. With three fields holding one and the stall number still
  // empty, the message moves on to 请输入档口号.
  await fill(page, { 输入商户名: ' ', 输入联系人: ' ', 输入联系电话: ' ' })
  await submit.click()
  await expect(page.getByText('请输入档口号')).toBeVisible()
  await fill(page, { 输入档口号: ' ' })
  await submit.click()
  await expect(page.getByText('您还不是商户，请使用商户账户申请')).toBeVisible()
  expect(await server.requests('/home/merchant/promoteApply')).toHaveLength(0)
})

test('a requirement picture holding the no-picture address is left out; an empty one keeps its box', async ({ page }) => {
  await page.goto(DETAIL + '2')
  await expect(top(page).locator('[data-test="cover"]')).toBeVisible()
  const rules = top(page).locator('[data-test="rule-picture"]')
  await expect(rules).toHaveCount(1)
  await expect(rules.first()).toHaveAttribute('src', /note-2\.png$/)
  await page.goto(DETAIL + '3')
  await expect(top(page).locator('[data-test="rule-picture"]')).toHaveCount(2)
})

test('a detail lost on the way says so, keeps the form usable and asks again on 重新加载', async ({ page, server }) => {
  // Queued before the page opens, because the detail is requested on load.
  await server.queue({ path: '/home/index/readActivity', drop: true })
  await page.goto(DETAIL + '4')
  await expect(top(page).getByText('网络异常')).toBeVisible()
  await expect(top(page).getByPlaceholder('输入商户名')).toBeEditable()
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('[data-test="cover"]')).toBeVisible()
})
