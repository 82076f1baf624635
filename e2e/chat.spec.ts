/*
 * Drives the chat page in a browser: reading history backwards, sending texts and pictures, the
 * remark and title, and the ways into a conversation. Helpers open a conversation, send, pull
 * older messages and turn the items on screen into plain strings, which are compared with the
 * known talk. Locators go through top(), because pages stay stacked and a lower one may hold the
 * same elements. Failures and delays are queued on the server right before the action that should
 * meet them, and the recorded requests show what the page really asked for.
 */
import { test, expect, signIn, stack, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { drag } from './touch'
import { LONG_TALK } from '../mock-server/modules/messages'

/**
 * LIST is a full address for page.goto. CHAT below has no /#/ prefix, because it is compared with
 * the paths stack() reports; tests that open it directly add the prefix.
 */
const LIST = '/#/pages/vell/message/index/index'
const CHAT = 'pages/vell/message/sixin/add'
const top = (page: Page) => page.locator('.page-frame[data-top]')
const items = (page: Page) => top(page).locator('[data-test="chat-item"]')
const input = (page: Page) => top(page).locator('[data-test="chat-input"]')
/**
 * Toasts are looked up in the whole page, not inside the top frame. The exact match keeps a longer
 * message that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Every picture shares the same bytes, so only the name tells which of several picked files was
 * uploaded.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** The stand-in's fourteen-message conversation of buyer 1001 and shop owner 1002, oldest first. */
async function longTalk(page: Page, server: ServerHandle) {
  const { token } = await server.login(1001)
  const list = await (await page.request.post(server.url + '/home/user/messageList', { data: { page: 1, pageSize: 10 }, headers: { 'x-token': token } })).json() as { data: { list: { id: number; from_id: number; to_id: number }[] } }
  // The conversation is picked by its two members, not by its place in the list. If it is absent,
  // reading id throws and the test stops here.
  const id = list.data.list.find((r) => r.from_id === 1001 && r.to_id === 1002)!.id
  // Pictures, type 201, get the same "img:" prefix that shown() produces, so the two arrays can be
  // compared directly.
  return { id, texts: LONG_TALK.map(([, type, content]) => (type === 201 ? 'img:' + content : content)) }
}

/** What the chat shows, item by item: the text, or "img:" and the picture address. */
async function shown(page: Page): Promise<string[]> {
  // This reads the items once and does not wait. Callers must first wait for a count or a message,
  // or they may compare a half-loaded conversation.
  return items(page).evaluateAll((els) => els.map((el) => {
    const img = el.querySelector('[data-test="chat-img"]')?.getAttribute('src')
    const text = el.querySelector('.y-chat__text')?.textContent ?? ''
    // Text wins over a picture, and an item with neither gives an empty string, so it still holds
    // its place in the order.
    return img && !text ? 'img:' + img : text
  }))
}

/** Pulls the top of the message column down past the 100 px the chat view needs. */
async function pullOlder(page: Page) {
  const column = top(page).locator('[data-test="chat-column"]')
  // Let the scroll to the newest message finish, then go back to the top as a finger would.
  await page.waitForTimeout(400)
  // An instant jump avoids a smooth scroll that would still be moving when the drag begins. The
  // next line confirms position 0, since a pull counts only from the very top.
  await column.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(0)
  // 320 px leaves a wide margin over the 100 px the view needs.
  await drag(column.locator('.van-pull-refresh__track'), 0, 320)
}

/**
 * With the seeded data, index 0 is the long talk with 1002, index 1 the three messages with 1004
 * and index 2 商家3. The system conversation has its own marker and is not counted.
 */
async function openFromList(page: Page, index: number) {
  await page.goto(LIST)
  const row = top(page).locator('[data-test="message-row"]').nth(index)
  await row.locator('.msg-row').click()
  // Waiting for the chat on top of the stack matters, because until then top() still points at the
  // list page.
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe(CHAT)
}

/**
 * Returns after the tap without waiting for the server's answer, so callers decide whether to wait
 * or to send again meanwhile.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text)
  await top(page).getByRole('button', { name: '发送' }).click()
}

test.describe('a conversation opened from the list', () => {
  test('the fourteen messages come six, six and two at a time, then 没有消息了; a text sent afterwards joins them as 自己, 未读', async ({ page, server }) => {
    const talk = await longTalk(page, server)
    await signIn(page, server, 1001)
    await openFromList(page, 0)
    await expect(top(page).locator('[data-test="chat-title"]')).toHaveText('柯岚美妆商行(兰蔻供货)')
    await expect(items(page)).toHaveCount(6)
    // Opening loads the newest six of fourteen: 14 - 6 = 8, so the slice starts at index 8.
    expect(await shown(page)).toEqual(talk.texts.slice(8))
    await pullOlder(page)
    await expect(items(page)).toHaveCount(12)
    await pullOlder(page)
    await expect(items(page)).toHaveCount(14)
    expect(await shown(page)).toEqual(talk.texts)
    // Page 3 brought the last two messages, but only an empty page 4 tells the chat that nothing
    // is left. Hence this third pull, and four requests in all.
    await pullOlder(page)
    await expect(toast(page, '没有消息了')).toBeVisible()
    const asked = (await server.requests('/home/user/readMessage')).map((r) => r.body)
    expect(asked).toEqual([1, 2, 3, 4].map((p) => ({ message_id: talk.id, member_id: 1001, page: p, pageSize: 6 })))

    await send(page, '好的，明天见')
    await expect(items(page)).toHaveCount(15)
    expect(await shown(page)).toEqual([...talk.texts, '好的，明天见'])
    const last = items(page).last()
    await expect(last).toHaveClass(/y-chat__item--own/)
    await expect(last.locator('[data-test="chat-name"]')).toHaveText('自己')
    await expect(last.locator('[data-test="chat-read"]')).toHaveText('未读')
    await expect(items(page).first().locator('[data-test="chat-name"]')).toHaveText('自己')
    await expect(items(page).nth(1).locator('[data-test="chat-name"]')).toHaveText('柯岚美妆商行')
    // Type 101 is a text and 201 a picture. The receiver is the other member of the conversation,
    // here 1002.
    expect((await server.requests('/home/user/sendMessage')).map((r) => r.body)).toEqual([{ type_of: 101, content: '好的，明天见', to_id: 1002 }])
    await expect(input(page)).toHaveValue('')
    await expect(input(page)).toBeFocused()
    // The column scrolls to the newest message, which stands in full above the input bar.
    await expect.poll(async () => {
      // boundingBox gives null for an element that is not rendered, so null counts as not there
      // yet and the poll tries again. The extra 1 allows for fractions of a pixel.
      const bubble = await last.boundingBox()
      const bar = await top(page).locator('.y-chat__footer').boundingBox()
      return bubble !== null && bar !== null && bubble.y > 0 && bubble.y + bubble.height <= bar.y + 1
    }).toBe(true)
  })

  // New messages push older ones down the server's pages. With 2 sent there are 16: page 2 holds
  // the 7th to 12th newest, two of them already shown, so four are added. Page 3 brings the last
  // four and page 4 is empty.
  for (const { sent, reply, pages } of [
    { sent: 2, reply: false, pages: [1, 2, 3, 4] },
    // More than a page sent and the other side answering meanwhile: page 2 holds only what is shown.
    { sent: 7, reply: true, pages: [1, 2, 3, 4, 5] },
  ]) {
    test(`${sent} texts sent${reply ? ' and a reply arriving' : ''}, then older messages pulled: every message once, in order`, async ({ page, server }) => {
      const talk = await longTalk(page, server)
      await signIn(page, server, 1001)
      await openFromList(page, 0)
      await expect(items(page)).toHaveCount(6)
      const mine = Array.from({ length: sent }, (_, i) => `第${i + 1}句`)
      for (const [i, text] of mine.entries()) {
        await send(page, text)
        // Six are shown at first, so the text with index 0 makes seven. Waiting after each one
        // fixes the order before the next is sent.
        await expect(items(page)).toHaveCount(7 + i)
      }
      // Written straight to the server after the texts, so it is the newest message and shifts
      // every page by one more.
      if (reply) expect((await page.request.post(server.url + '/__test/message', { data: { from: 1002, to: 1001, content: '稍等' } })).ok()).toBe(true)
      // With 7 sent and the reply there are 22 messages. Page 2, the 7th to 12th newest, is
      // already on screen, so this one pull has to go on to page 3. Of its six, four are new: 6 +
      // 7 + 4 = 17.
      await pullOlder(page)
      await expect(items(page)).toHaveCount(10 + sent)
      await pullOlder(page)
      await expect(items(page)).toHaveCount(14 + sent)
      await pullOlder(page)
      await expect(toast(page, '没有消息了')).toBeVisible()
      // The reply 稍等 is not expected here: as the newest message it lies on page 1, which no pull
      // asks for again.
      expect(await shown(page)).toEqual([...talk.texts, ...mine])
      const asked = (await server.requests('/home/user/readMessage')).map((r) => r.body)
      expect(asked).toEqual(pages.map((p) => ({ message_id: talk.id, member_id: 1001, page: p, pageSize: 6 })))
    })
  }

  test('a page of history lost on the way is asked again by the next pull', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openFromList(page, 0)
    await expect(items(page)).toHaveCount(6)
    await server.queue({ path: '/home/user/readMessage', drop: true })
    await pullOlder(page)
    // Six items are on screen before and after the lost reply, so only the second request shows
    // that the pull took effect.
    await expect.poll(async () => (await server.requests('/home/user/readMessage')).length).toBe(2)
    await expect(items(page)).toHaveCount(6)
    await pullOlder(page)
    await expect(items(page)).toHaveCount(12)
    // Page 2 appears twice: the page number moves on only when a reply has arrived, so no stretch
    // of history is left out.
    expect((await server.requests('/home/user/readMessage')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2])
  })

  test('message texts are shown as text, never as markup', async ({ page, server }) => {
    // Rendered as HTML, this would create a bold element and run the handler of the broken image.
    const markup = '<img src=x onerror="document.title=1"><b>粗体</b>'
    // Sent before the list is opened, the new message brings the conversation with 1004 to the
    // top, which is why index 0 is opened below and not 1.
    const res = await page.request.post(server.url + '/__test/message', { data: { from: 1004, to: 1001, content: markup } })
    expect(res.ok()).toBe(true)
    await signIn(page, server, 1001)
    await openFromList(page, 0)
    await expect(items(page).last().locator('.y-chat__text')).toHaveText(markup)
    await expect(top(page).locator('.y-chat__text b')).toHaveCount(0)
  })

  test('own messages keep the order they were sent in, whichever answer comes first', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openFromList(page, 1)
    await expect(items(page)).toHaveCount(3)
    // Only the first send is held up for 800 ms, so the second answer arrives first. Items added
    // in order of arrival would stand the wrong way round.
    await server.queue({ path: '/home/user/sendMessage', delay: 800 })
    await send(page, '第一句')
    await send(page, '第二句')
    await expect(items(page)).toHaveCount(5)
    // The first three items are the seeded ones; only the two new texts are compared.
    expect((await shown(page)).slice(3)).toEqual(['第一句', '第二句'])
  })

  test('a refused text is not shown and goes back into the input with the reason; a lost one goes back too', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openFromList(page, 1)
    await expect(items(page)).toHaveCount(3)
    await server.queue({ path: '/home/user/sendMessage', code: 1, msg: '对方已拒收消息' })
    await send(page, '在吗')
    await expect(toast(page, '对方已拒收消息')).toBeVisible()
    await expect(input(page)).toHaveValue('在吗')
    await expect(items(page)).toHaveCount(3)
    await server.queue({ path: '/home/user/sendMessage', drop: true })
    // The text is not typed again. The tap sends what the refusal put back, which shows that the
    // input holds a usable text.
    await top(page).getByRole('button', { name: '发送' }).click()
    await expect(input(page)).toHaveValue('在吗')
    await expect(items(page)).toHaveCount(3)
    // Both queued failures are used up, so this third attempt goes through and the count rises
    // from three to four.
    await top(page).getByRole('button', { name: '发送' }).click()
    await expect(items(page)).toHaveCount(4)
  })

  test('the system conversation cannot be answered: the server’s reason shows and the text stays', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LIST)
    await top(page).locator('[data-test="system-row"]').click()
    // Query values are strings, so the system conversation has tid '0' and not the number 0.
    await expect.poll(async () => (await stack(page)).at(-1)?.query).toMatchObject({ tid: '0', name: '系统消息' })
    await expect(items(page)).toHaveCount(2)
    await send(page, '收到')
    await expect(toast(page, '系统消息不能回复')).toBeVisible()
    await expect(input(page)).toHaveValue('收到')
  })

  test('a conversation without tid shows the server’s refusal on sending', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // Neither tid nor id is given. Without a conversation id no history is requested, as the last
    // check shows, yet sending still reaches the server and brings its refusal.
    await page.goto('/#/' + CHAT + '?name=' + encodeURIComponent('没有对象'))
    await send(page, '你好')
    await expect(toast(page, '系统消息不能回复')).toBeVisible()
    await expect(input(page)).toHaveValue('你好')
    expect(await server.requests('/home/user/readMessage')).toHaveLength(0)
  })
})

test.describe('pictures', () => {
  test('of three pictures picked only the first is uploaded and sent; an upload without address says 发送失败！ alone', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openFromList(page, 1)
    await expect(items(page)).toHaveCount(3)
    await top(page).getByRole('button', { name: '更多' }).click()
    // The wait is started before the tap and awaited only afterwards. Started later, it could miss
    // a chooser that opens at once.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByText('相册', { exact: true }).click()
    await (await chooser).setFiles([picture('a.png'), picture('b.png'), picture('c.png')])
    await expect(items(page)).toHaveCount(4)
    const uploads = await server.requests('/home/user/upload')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].body).toMatchObject({ file: { name: 'a.png', type: 'image/png' } })
    // The upload is checked for its own token, apart from the message that follows it.
    expect(uploads[0].headers['x-token']).toBeTruthy()
    const sends = (await server.requests('/home/user/sendMessage')).map((r) => r.body)
    // The content is the address of the uploaded file, so the upload has to finish before the
    // message can be sent.
    expect(sends).toEqual([{ type_of: 201, content: '/uploads/1.png', to_id: 1004 }])
    await expect(items(page).last().locator('[data-test="chat-img"]')).toBeVisible()

    // Code 0 reports success but the address is empty, so the page has to look at the address as
    // well as the code.
    await server.queue({ path: '/home/user/upload', code: 0, data: { fileUrl: '', ID: 0 } })
    const again = page.waitForEvent('filechooser')
    // 更多 is not tapped again: the panel stays open after the first picture was sent.
    await top(page).getByText('相册', { exact: true }).click()
    await (await again).setFiles([picture('d.png')])
    await expect(toast(page, '发送失败！')).toBeVisible()
    await expect(page.locator('.van-toast').getByText('上传失败，请重新上传')).toHaveCount(0)
    await expect(items(page)).toHaveCount(4)
    // Still the one message from the first picture: without an address nothing may be sent.
    expect(await server.requests('/home/user/sendMessage')).toHaveLength(1)
  })

  test('a photo taken through 拍摄 is sent like an album picture', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openFromList(page, 1)
    await expect(items(page)).toHaveCount(3)
    await top(page).getByRole('button', { name: '更多' }).click()
    const chooser = page.waitForEvent('filechooser')
    // 拍摄 also opens a file chooser in the browser, so the test can hand over a file in place of a
    // camera shot.
    await top(page).getByText('拍摄', { exact: true }).click()
    await (await chooser).setFiles([picture('camera.png')])
    await expect(items(page)).toHaveCount(4)
    expect((await server.requests('/home/user/sendMessage')).map((r) => (r.body as { type_of: number }).type_of)).toEqual([201])
  })

  test('a tapped picture opens the preview over the conversation’s pictures with its page number', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openFromList(page, 0)
    await expect(items(page)).toHaveCount(6)
    // The twelve messages loaded after this pull hold two pictures. The last one is tapped below,
    // so the preview must open at 2 of 2 and not at the first.
    await pullOlder(page)
    await expect(items(page)).toHaveCount(12)
    await top(page).locator('[data-test="chat-img"]').last().click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })
})

test.describe('the title bar', () => {
  test('a remark retitles the conversation, keeps its text between openings, and a refusal leaves the title', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openFromList(page, 2)
    const title = top(page).locator('[data-test="chat-title"]')
    await expect(title).toHaveText('商家3')
    // The exact name is needed because 提交备注 also contains 备注 and would match a loose search.
    await top(page).getByRole('button', { name: '备注', exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('备注:商家3')
    await dialog.getByPlaceholder('请输入备注').fill('精华供应')
    await server.queue({ path: '/home/user/modifyMessageRemark', code: 1, msg: 'no' })
    await dialog.getByRole('button', { name: '提交备注' }).click()
    await expect(toast(page, '备注失败')).toBeVisible()
    await expect(title).toHaveText('商家3')
    // A refusal leaves the dialog open, so it is closed by hand. Opening it again must show the
    // refused text, kept for another try.
    await dialog.getByRole('button', { name: '关闭' }).click()
    await top(page).getByRole('button', { name: '备注', exact: true }).click()
    await expect(dialog.getByPlaceholder('请输入备注')).toHaveValue('精华供应')
    await dialog.getByRole('button', { name: '提交备注' }).click()
    await expect(title).toHaveText('商家3(精华供应)')
    // The id comes from the page's query as a string, while the request carries a number.
    const id = Number((await stack(page)).at(-1)?.query.id)
    expect((await server.requests('/home/user/modifyMessageRemark')).map((r) => r.body)).toEqual([
      { message_id: id, remark: '精华供应' }, { message_id: id, remark: '精华供应' },
    ])
  })

  test('提交备注 and the title send one request per tap while in flight', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // An id of 0 stands for a member without a conversation yet. The title can still look up
    // member 1010, but the remark has nothing to attach to.
    await page.goto('/#/' + CHAT + '?tid=1010&id=0&name=' + encodeURIComponent('南城香水行'))
    const title = top(page).locator('[data-test="chat-title"]')
    await expect(title).toHaveText('南城香水行')
    // The start-up refresh of the user's own record has gone out; the next look-up is the title's.
    await expect.poll(async () => (await server.requests('/home/user/info')).length).toBe(1)
    await server.queue({ path: '/home/user/info', delay: 600 })
    // The same address also serves the user's own record, so only look-ups of 1010 are counted, as
    // a difference from the state before the taps.
    const before = (await server.requests('/home/user/info')).filter((r) => r.query.id === '1010').length
    // Both clicks run inside one browser call, so the second comes before the page can redraw. Two
    // ordinary Playwright clicks would leave time for the button to be disabled in between.
    await title.evaluate((button: HTMLElement) => { button.click(); button.click() })
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/home/index')
    expect((await server.requests('/home/user/info')).filter((r) => r.query.id === '1010').length - before).toBe(1)
    // The shop opened on top of the chat, so going back returns to the same conversation for the
    // remark part.
    await page.goBack()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe(CHAT)

    await top(page).getByRole('button', { name: '备注', exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByPlaceholder('请输入备注').fill('香水')
    await server.queue({ path: '/home/user/modifyMessageRemark', delay: 600 })
    // Two taps before the page could even redraw.
    await dialog.getByRole('button', { name: '提交备注' }).evaluate((button: HTMLElement) => { button.click(); button.click() })
    await expect(dialog.locator('.van-dialog__confirm .van-loading')).toBeVisible()
    // Without a conversation id the stand-in refuses the remark, and the title stays.
    await expect(toast(page, '备注失败')).toBeVisible()
    // One request for two taps. The 600 ms delay keeps the first in flight, so the spinner can be
    // seen and a second request would be recorded here.
    expect((await server.requests('/home/user/modifyMessageRemark')).map((r) => r.body)).toEqual([{ message_id: 0, remark: '香水' }])
    await expect(title).toHaveText('南城香水行')
  })

  test('the title of a member who is no merchant opens nothing', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await openFromList(page, 1)
    await top(page).locator('[data-test="chat-title"]').click()
    await expect.poll(async () => (await server.requests('/home/user/info')).map((r) => r.query.id)).toContain('1004')
    // Nothing happening cannot be waited for. Once the look-up is recorded, a short pause gives a
    // wrongly opened page time to appear.
    await page.waitForTimeout(300)
    expect((await stack(page)).at(-1)?.path).toBe(CHAT)
  })
})

test.describe('私信 from a quote line', () => {
  test('opens with the shop’s name, no history, sends to the owner, shows in the list, and the title leads to the shop', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/business/home/list?search=' + encodeURIComponent('南城香水行'))
    await top(page).locator('[data-test="quote-row"]').first().getByRole('button', { name: '查看更多' }).click()
    await top(page).locator('[data-test="more-popup"]').getByRole('button', { name: '私信' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe(CHAT)
    await expect(top(page).locator('[data-test="chat-title"]')).toHaveText('南城香水行')
    await send(page, '你好，香水还有货吗？')
    await expect(items(page)).toHaveCount(1)
    expect((await server.requests('/home/user/sendMessage')).map((r) => r.body)).toEqual([{ type_of: 101, content: '你好，香水还有货吗？', to_id: 1010 }])
    // A conversation opened from a quote line has no history to load, so no read request may go
    // out even after a message was sent.
    expect(await server.requests('/home/user/readMessage')).toHaveLength(0)

    await top(page).locator('[data-test="chat-title"]').click()
    // Two ids are in play: the chat knows the owner as member 1010, while the shop page needs the
    // shop id 2. The look-up of 1010 lies between them.
    await expect.poll(async () => (await stack(page)).at(-1)).toMatchObject({ path: 'pages/vell/business/home/index', query: { id: '2' } })
    expect((await server.requests('/home/user/info')).map((r) => r.query.id)).toContain('1010')

    await page.goto(LIST)
    const first = top(page).locator('[data-test="message-row"]').first()
    // The list names the conversation after the member and not after the shop, so this text
    // differs from the chat title above. The row comes first because its message is the newest.
    await expect(first.locator('[data-test="name"]')).toHaveText('子账号（商家）')
    await expect(first.locator('[data-test="last"]')).toHaveText('你好，香水还有货吗？')
  })

  test('signed out, the conversation gives one sign-in page', async ({ page }) => {
    await page.goto('/#/' + CHAT + '?tid=1010&name=' + encodeURIComponent('南城香水行'))
    await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual([CHAT, 'pages/vell/user/login/index'])
    // The stack is counted again after a pause, so a second sign-in page opened a little later
    // would still be noticed.
    await page.waitForTimeout(300)
    expect((await stack(page)).length).toBe(2)
  })
})
