/*
 * Exercises the message list, mainly as member 1001, from its rows and swipe actions to search,
 * pushes and the timed unread count. Rows are addressed by position, so a test that changes the
 * list has to let it settle before using an index again. The unread number can also be asked
 * straight from the server, which gives a value to hold the badge and the mark-all-read action
 * against. The poll tests install a controlled clock before the page loads; it moves the page's
 * timers, while delays queued on the server run in real time.
 */
import { test, expect, signIn, records, pullDown, scrollToEnd, stack, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { drag } from './touch'

const LIST = '/#/pages/vell/message/index/index'
const CHAT = 'pages/vell/message/sixin/add'
const top = (page: Page) => page.locator('.page-frame[data-top]')
const rows = (page: Page) => top(page).locator('[data-test="message-row"]')
/**
 * exact compares the whole toast text. Without it a longer message that contains the words would
 * match too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const badge = (page: Page) => top(page).locator('.tab-bar__badge')

/**
 * Asks the server under a login of its own and not through the page's code, so the result does not
 * depend on what the page shows or has stored.
 */
async function unreadOf(page: Page, server: ServerHandle, userId = 1001): Promise<number> {
  const { token } = await server.login(userId)
  const res = await page.request.get(server.url + '/home/user/memberMessageUnread', { headers: { 'x-token': token } })
  return ((await res.json()) as { data: number }).data
}

/**
 * Changes server data through a test address. The check on the reply makes a failed set-up stop
 * here instead of showing up later as a missing row.
 */
async function hook(page: Page, server: ServerHandle, path: string, body: unknown) {
  const res = await page.request.post(server.url + path, { data: body })
  expect(res.ok()).toBe(true)
}

async function swipeOpen(page: Page, index: number) {
  // Drags the row 260 px to the left to bring out its action buttons.
  await drag(rows(page).nth(index), -260, 0)
  // An element pushed off to the side still counts as visible, so only the viewport check tells
  // that the swipe has uncovered the button.
  await expect(rows(page).nth(index).locator('.msg-action--delete')).toBeInViewport()
}

test.describe('the message list', () => {
  test('shows the system row apart and each conversation by name, remark, last text, time and unread; rows open their conversation', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(rows(page)).toHaveCount(9)
    const system = top(page).locator('[data-test="system-row"]')
    await expect(system).toContainText('柯岚')
    await expect(system).toContainText('您的账号已通过实名认证。')
    await expect(system).toContainText('3小时前')
    await expect(rows(page).locator('[data-test="name"]')).toHaveText(['柯岚美妆商行', '会员8542', '商家3', '商家4', '会员8541', '商家5', '会员8544', '商家6', '商家7'])
    await expect(rows(page).first().locator('[data-test="remark"]')).toHaveText('(兰蔻供货)')
    await expect(rows(page).nth(2).locator('[data-test="remark"]')).toHaveCount(0)
    // The times grow older in the same order as the names above, which fixes the order as newest
    // first.
    await expect(rows(page).locator('[data-test="time"]')).toHaveText(['2分钟前', '9分钟前', '58分钟前', '5小时前', '1天前', '3天前', '6天前', '10天前', '15天前'])
    // A conversation with unread messages shows their number; one without has no badge element at
    // all, rather than a 0.
    await expect(rows(page).nth(7).locator('[data-test="unread"]')).toHaveText('3')
    await expect(rows(page).nth(3).locator('[data-test="unread"]')).toHaveCount(0)
    await expect(top(page).locator('.van-notice-bar__content')).toHaveText('郑重提醒用户：本平台不提供直接交易服务，如若用户选择与平台其他用户进行交易，请谨防交易风险，理性交易。 ')

    await scrollToEnd(page)
    // The second page adds six rows to the nine. The first of them, index 9, already shows a full
    // date instead of an age.
    await expect(rows(page)).toHaveCount(15)
    await expect(rows(page).nth(9).locator('[data-test="time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const asked = await server.requests('/home/user/messageList')
    // Comparing the whole list of requests also proves that reaching the bottom asked for page 2
    // once.
    expect(asked.map((r) => r.body)).toEqual([{ page: 1, pageSize: 10, is_system: 0 }, { page: 2, pageSize: 10, is_system: 0 }])

    await rows(page).nth(1).locator('.msg-row').click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe(CHAT)
    const query = (await stack(page)).at(-1)?.query
    expect(query).toMatchObject({ tid: '1004', name: '会员8542', role_type: '101', remark: '拿货团长' })
    // The conversation's id is not known in advance, so it is only checked to be a positive
    // number, which also rules out a missing or empty one.
    expect(Number(query?.id)).toBeGreaterThan(0)
  })

  test('删除 on the third row sends its id and removes it; a refusal keeps the row and says why', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(rows(page)).toHaveCount(9)
    const { token } = await server.login(1001)
    // Fetches the list outside the page, because the ids that a deletion sends are not visible on
    // the rows.
    const listed = await (await page.request.post(server.url + '/home/user/messageList', { data: { page: 1, pageSize: 10 }, headers: { 'x-token': token } })).json() as { data: { list: { id: number }[] } }
    // The reply also holds the system entry, which the page draws apart and which comes ahead of
    // the conversations. Row index 2 on the page is therefore entry 3 here.
    const third = listed.data.list[3].id

    await server.queue({ path: '/home/user/delMessage', code: 1, msg: '会话正在处理中' })
    await swipeOpen(page, 2)
    await rows(page).nth(2).locator('.msg-action--delete').click()
    await expect(toast(page, '会话正在处理中')).toBeVisible()
    // Finds a row by name, since a deletion moves the positions: index 2 holds 商家3 before it and
    // 商家4 after it.
    const named = (name: string) => rows(page).filter({ has: page.locator('[data-test="name"]', { hasText: name }) })
    await expect(named('商家3')).toHaveCount(1)
    await expect(rows(page).nth(2).locator('[data-test="name"]')).toHaveText('商家3')

    // No reply is queued for this second try, so the ordinary answer deletes the row.
    await swipeOpen(page, 2)
    await rows(page).nth(2).locator('.msg-action--delete').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(named('商家3')).toHaveCount(0)
    await expect(rows(page).nth(2).locator('[data-test="name"]')).toHaveText('商家4')
    await expect(rows(page).nth(1).locator('[data-test="name"]')).toHaveText('会员8542')
    // The refused and the accepted try must carry the same id, so the refusal has not shifted the
    // row that the button acts on.
    expect((await server.requests('/home/user/delMessage')).map((r) => r.body)).toEqual([{ id: third }, { id: third }])
  })

  test('a remark shows at once and travels whole in the query; a refused one keeps the dialog and its text', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(rows(page)).toHaveCount(9)
    // A locator is looked up anew at each use. It keeps meaning 商家3 here because saving a remark
    // does not move the row.
    const row = rows(page).nth(2)
    await swipeOpen(page, 2)
    await row.locator('.msg-action--remark').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('备注:商家3')
    const input = dialog.getByPlaceholder('请输入备注')
    // Enters 101 characters to reach the limit: the field keeps 100 and drops the last.
    await input.fill('长'.repeat(101))
    await expect(input).toHaveValue('长'.repeat(100))
    // The characters &, ?, = and # have a meaning in an address. Unencoded, the remark would end
    // at 精华, and the rest would be read as further parameters and a fragment.
    const remark = '精华&面霜?id=9#顶'
    await input.fill(remark)
    await server.queue({ path: '/home/user/modifyMessageRemark', code: 1, msg: 'no' })
    await dialog.getByRole('button', { name: '提交备注' }).click()
    await expect(toast(page, '备注失败')).toBeVisible()
    // After a refusal the dialog still holds the text, so the second press sends the same remark
    // without retyping.
    await expect(input).toHaveValue(remark)
    await dialog.getByRole('button', { name: '提交备注' }).click()
    await expect(page.locator('.van-toast--success').getByText('备注成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(row.locator('[data-test="remark"]')).toHaveText(`(${remark})`)
    const sent = (await server.requests('/home/user/modifyMessageRemark')).map((r) => r.body as { message_id: number; remark: string })
    expect(sent.map((b) => b.remark)).toEqual([remark, remark])

    await row.locator('.msg-row').click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe(CHAT)
    // The chat's id must equal the message_id sent with the remark. String() is needed because
    // query values are text.
    expect((await stack(page)).at(-1)?.query).toMatchObject({ id: String(sent[0].message_id), tid: '2003', remark })
    await expect(top(page).locator('[data-test="chat-title"]')).toHaveText(`商家3(${remark})`)
  })

  test('举报 opens the feedback page with type 401 only', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await swipeOpen(page, 4)
    await rows(page).nth(4).locator('.msg-action--report').click()
    // toContain needs an entry equal to this address, so any further parameter, such as a member
    // id, would fail.
    await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/index/jianyi?type=401')
  })

  test('search shows the matches under the system row; the bottom then loads nothing; an older search’s late answer is dropped', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(rows(page)).toHaveCount(9)
    const search = top(page).getByPlaceholder('搜索')
    // Delays the first search by 800 ms so that the second one overtakes it.
    await server.queue({ path: '/home/user/searchMessage', delay: 800 })
    await search.fill('柯岚')
    await search.press('Enter')
    await search.fill('老客户')
    await search.press('Enter')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).locator('[data-test="name"]')).toHaveText(['商家4'])
    // Waits longer than the 800 ms delay, so the older answer has arrived by now and would have
    // replaced the single match.
    await page.waitForTimeout(1000)
    await expect(rows(page)).toHaveCount(1)
    await expect(top(page).locator('[data-test="system-row"]')).toBeVisible()
    expect((await server.requests('/home/user/searchMessage')).map((r) => r.body)).toEqual([{ keyword: '柯岚' }, { keyword: '老客户' }])
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    // The one request is the opening load. The 300 ms above give a wrongly sent page 2 time to
    // reach the server before the count is read.
    expect(await server.requests('/home/user/messageList')).toHaveLength(1)

    await top(page).getByRole('button', { name: '刷新消息' }).click()
    await expect(rows(page)).toHaveCount(9)
    // Refreshing brings back the full list but leaves the typed keyword in the field.
    await expect(search).toHaveValue('老客户')
  })

  test('全部已读 marks everything read, then shows page 1 again without badges', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    // At least one badge has to be there beforehand, otherwise finding none at the end would prove
    // nothing.
    await expect(rows(page).locator('[data-test="unread"]').first()).toBeVisible()
    await top(page).getByRole('button', { name: '全部已读' }).click()
    // The nine old rows would satisfy the next check at once, so the second list request is
    // awaited first.
    await expect.poll(async () => (await server.requests('/home/user/messageList')).length).toBe(2)
    await expect(rows(page)).toHaveCount(9)
    await expect(rows(page).locator('[data-test="unread"]')).toHaveCount(0)
    expect(await server.requests('/home/user/setMessage')).toHaveLength(1)
    expect(await unreadOf(page, server)).toBe(0)
  })

  test('a first page lost on the way shows the failure with 重新加载, which asks again', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await server.queue({ path: '/home/user/messageList', drop: true })
    await page.goto(LIST)
    await expect(top(page).locator('.load-state[role="alert"]')).toContainText('网络异常')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(9)
  })

  test('a pull-down loads page 1 afresh', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await expect(rows(page)).toHaveCount(9)
    // Writes a message to the server that the open list has not seen. Its tags must come out as
    // plain characters: rendered as markup, the text would lack <b>.
    await hook(page, server, '/__test/message', { from: 1010, to: 1001, content: '<b>新客户</b>来问价' })
    await pullDown(page)
    await expect(rows(page).first().locator('[data-test="last"]')).toHaveText('<b>新客户</b>来问价')
    await expect(rows(page).first().locator('[data-test="name"]')).toHaveText('子账号（商家）')
    // A page keeps its size, so the count stays nine although a different conversation now stands
    // first.
    await expect(rows(page)).toHaveCount(9)
  })
})

test('a tapped push naming the message list opens it a second later', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/')
  // Waits until the app has its first page, so that the tap reaches a running app.
  await expect.poll(async () => (await stack(page)).length).toBe(1)
  // Calls the push hook that the test build puts on window; the cast is there because the
  // browser's window type does not know it.
  await page.evaluate(() => (window as unknown as { __testHooks: { push: { tap: (p: unknown) => void } } }).__testHooks.push.tap({ path: '/pages/vell/message/index/index' }))
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/message/index/index')
  await expect(rows(page)).toHaveCount(9)
})

test.describe('the unread poll', () => {
  test('asks first at 5000 ms, feeds the badge and storage, follows new messages, and stops while a conversation or the background hides the list', async ({ page, server }) => {
    await signIn(page, server, 1001)
    const unreadAsked = async () => (await server.requests('/home/user/memberMessageUnread')).length
    // The list's first answer comes once the clock is paused, so the poll starts at a known instant.
    await server.queue({ path: '/home/user/messageList', delay: 1500 })
    // Must come before goto, so that the timers the page creates are already on the controlled
    // clock.
    await page.clock.install()
    await page.goto(LIST)
    // pauseAt cannot go back in time, so the target lies 400 ms ahead of the page's present. The
    // list reply, held for 1500 ms, then arrives under a stopped clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 400))
    await expect(rows(page)).toHaveCount(9)
    // Pins the first request to the millisecond: none at 4999, one at 5000.
    await page.clock.runFor(4999)
    expect(await unreadAsked()).toBe(0)
    await page.clock.runFor(1)
    await expect.poll(unreadAsked).toBe(1)
    const count = await unreadOf(page, server)
    await expect(badge(page)).toHaveText(String(count))
    await expect.poll(() => page.evaluate(() => localStorage.getItem('msssageNums'))).toBe(String(count))

    // One more unread message on the server must raise the badge by exactly one at the next tick.
    await hook(page, server, '/__test/message', { from: 2004, to: 1001, content: '明天到货' })
    await page.clock.runFor(5000)
    await expect(badge(page)).toHaveText(String(count + 1))

    await rows(page).nth(3).locator('.msg-row').click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe(CHAT)
    // Later counts are compared with this reading rather than with fixed numbers, so requests made
    // up to here do not matter.
    const before = await unreadAsked()
    // Three polling intervals pass without a request while the conversation is on top.
    await page.clock.runFor(15000)
    expect(await unreadAsked()).toBe(before)

    // Back on the list the poll waits for the next list answer.
    await page.goBack()
    await expect.poll(async () => (await stack(page)).length).toBe(1)
    await page.clock.runFor(10000)
    expect(await unreadAsked()).toBe(before)
    await top(page).getByRole('button', { name: '刷新消息' }).click()
    // Wait for the refresh request before moving the clock, since its answer restarts the poll.
    // The two requests are the opening load and this refresh.
    await expect.poll(async () => (await server.requests('/home/user/messageList')).length).toBe(2)
    await page.clock.runFor(5000)
    await expect.poll(unreadAsked).toBe(before + 1)

    await page.evaluate(() => {
      // Shadows the browser's read-only visibilityState with a property on this document.
      // Redefining it fires no event, so visibilitychange is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await page.clock.runFor(15000)
    expect(await unreadAsked()).toBe(before + 1)
  })

  test('signed out: one sign-in page and no poll', async ({ page, server }) => {
    await page.clock.install()
    await page.goto(LIST)
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['pages/vell/message/index/index', 'pages/vell/user/login/index'])
    // Covers more than two polling intervals, long enough for a running poll to ask or for a
    // second sign-in page to open.
    await page.clock.runFor(12000)
    expect((await stack(page)).filter((p) => p.path === 'pages/vell/user/login/index')).toHaveLength(1)
    expect(await server.requests('/home/user/memberMessageUnread')).toHaveLength(0)
  })
})
