/*
 * Drives the shop application form in a browser and checks both what the user sees and what the
 * server received. The helpers fill the form in pieces: texts and picker choices first, then
 * pictures, while each test ticks the agreement and submits by itself. Answers queued on the
 * server handle delay or refuse a coming request, so they must be queued before the step that
 * sends it. The recorded requests then show which fields and picture addresses went out. One test
 * goes on past approval and reads the same data back as a summary.
 */
import { test, expect, signIn, records, stack, type ServerHandle } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const APPLY = '/#/pages/vell/business/index/apply'
// Two different pictures, so a kept address can be told from a removed one by its bytes.
const RED = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4YawLAAMfATnHx7R2AAAAAElFTkSuQmCC', 'base64')
const WIDE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAADUlEQVR4nGPQbNgJRAAIlQLF1FhFBwAAAABJRU5ErkJggg==', 'base64')

const picker = (page: Page, name: string) => page.locator(`[data-test="picker-${name}"]`)

/**
 * Puts files into one uploader through the browser's file chooser, several at once if the array
 * holds several. It returns when the files are handed over, not when they are uploaded, which lets
 * a test act during the upload.
 */
async function pick(page: Page, target: Locator, files: { name: string; buffer: Buffer }[]) {
  // The wait is set up before the click and awaited after it, because a chooser that opens before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser')
  await target.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

async function choose(page: Page, field: string, option: string) {
  await page.locator(`[data-test="${field}"]`).click()
  // Narrowed to the visible pop-up with a picker in it, since the market and group pickers can
  // both be in the page.
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await popup.locator('.van-picker-column__item').filter({ hasText: option }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // Waiting for the pop-up to go keeps the next call from finding this one still open.
  await expect(popup).toBeHidden()
}

/**
 * Fills the text and picker fields only. Pictures and the agreement box are left out, so a test
 * can submit with those still missing.
 */
async function fillTexts(page: Page) {
  await page.getByPlaceholder('输入商家名称').fill('小王美妆')
  await choose(page, 'market', '金桥美妆广场')
  await choose(page, 'group', '彩妆')
  await page.getByPlaceholder('输入档口号').fill('c3-01')
  await page.getByPlaceholder('输入客服手机号').fill('13911112222')
  await page.getByPlaceholder('输入法人实名手机号码').fill('13733334444')
  await page.getByPlaceholder('输入微信号').fill('xiaowang_wx')
}

async function uploadsDone(page: Page) {
  await expect(page.locator('.image-picker__uploading')).toHaveCount(0)
}

/**
 * Fetches an uploaded picture by its server-relative address and gives its length, which is enough
 * to tell the two test pictures apart.
 */
async function bytesOf(server: ServerHandle, address: string): Promise<number> {
  return (await (await fetch(server.url + address)).arrayBuffer()).byteLength
}

test('a member applies with the QR and two licence pictures, takes one back, and after approval sees the summary', async ({ page, server, request }) => {
  await signIn(page, server, 1001)
  await page.goto(APPLY)
  await expect(page.locator('.title-bar__title')).toHaveText('入驻柯岚')
  await fillTexts(page)
  await pick(page, picker(page, 'qr'), [{ name: 'qr.png', buffer: RED }])
  await pick(page, picker(page, 'licences'), [{ name: 'one.png', buffer: RED }, { name: 'two.png', buffer: WIDE }])
  await uploadsDone(page)
  await expect(picker(page, 'licences').locator('.van-uploader__preview')).toHaveCount(2)
  // Removes the first picture, so the second one is what business_license must hold below.
  await picker(page, 'licences').locator('.van-uploader__preview-delete').first().click()
  await expect(picker(page, 'licences').locator('.van-uploader__preview')).toHaveCount(1)
  await page.getByRole('checkbox', { name: '同意' }).click()
  await page.locator('[data-test="submit"]').click()
  await expect(page.getByText('提交成功，请耐心等待审核')).toBeVisible()

  const [sent] = await server.requests('/home/merchant/upgradeMerchant')
  const body = sent.body as Record<string, string | number>
  // Comparing the key list with toEqual fixes the order of the fields as well as their names, and
  // fails on an extra one.
  expect(Object.keys(body)).toEqual([
    'shop_name', 'doorplate', 'floor_address', 'market_name', 'market_id', 'member_tel', 'corporate_tel', 'wechat', 'member_avatar',
    'identity_card', 'business_license', 'lease_contract', 'rent_receipt', 'wechat_img', 'group_id',
  ])
  // Fields the form has no value for go out as empty strings, not left out. The chosen market and
  // group arrive as ids, 3 and 2.
  expect(body).toMatchObject({
    shop_name: '小王美妆', doorplate: 'c3-01', floor_address: '', market_name: '金桥美妆广场', market_id: 3, member_tel: '13911112222',
    corporate_tel: '13733334444', wechat: 'xiaowang_wx', member_avatar: '', identity_card: '', lease_contract: '', rent_receipt: '', group_id: 2,
  })
  // One QR and two licences make three uploads; taking a picture back afterwards does not undo its
  // upload.
  expect(await server.requests('/home/user/upload')).toHaveLength(3)
  const licence = String(body.business_license)
  // The licence field ends its address with a comma, as in "/uploads/7.png,", so the last
  // character is cut off before fetching. The QR field below is a bare address.
  expect(licence).toMatch(/^\/uploads\/\d+\.png,$/)
  // The picture kept is the second one picked.
  expect(await bytesOf(server, licence.slice(0, -1))).toBe(WIDE.length)
  expect(String(body.wechat_img)).toMatch(/^\/uploads\/\d+\.png$/)
  // The form stays as it was.
  await expect(page.getByPlaceholder('输入商家名称')).toHaveValue('小王美妆')

  await request.post(`${server.url}/__test/merchant/approve`, { data: { user: 1001 } })
  // A new login after the approval fetches a user record that carries the merchant_id needed
  // further down.
  const { token, user } = await server.login(1001)
  await page.evaluate(([t, u]) => {
    localStorage.setItem('usersToken', t)
    localStorage.setItem('userData', u)
  }, [token, JSON.stringify(user)] as const)
  await page.goto(APPLY + '?name=' + encodeURIComponent('店铺信息'))
  // The new address differs only after the #, which does not load the document again. The reload
  // starts the app afresh with the token and user just stored.
  await page.reload()
  const summary = page.locator('[data-test="summary"]')
  await expect(summary).toContainText('小王美妆')
  await expect(summary).toContainText('金桥美妆广场')
  await expect(summary).toContainText('c3-01')
  await expect(summary).toContainText('13733334444')
  await expect(summary).toContainText('xiaowang_wx')
  await expect(page.locator('.title-bar__title')).toHaveText('店铺信息')
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
  // An image has a natural width of 0 until it has loaded, hence the poll; 1 is the width of the
  // QR picture sent.
  await expect.poll(() => summary.locator('[data-test="summary-qr"]').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1)

  // What the shop credentials page reads of the shop: the documents as applied.
  const shop = await request.post(`${server.url}/home/merchant/merchantAllInfo`, { headers: { 'x-token': token }, data: { id: user.merchant_id } })
  expect((await shop.json()).data).toMatchObject({ business_license: licence, identity_card: '', lease_contract: '', rent_receipt: '' })
})

test('a picture taken back while it uploads is never sent; 提交 waits for the QR still uploading', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(APPLY)
  await fillTexts(page)
  await page.getByRole('checkbox', { name: '同意' }).click()
  // The 1500 ms delay keeps the licence upload open long enough to delete the picture while its
  // loading mark is showing.
  await server.queue({ path: '/home/user/upload', delay: 1500 })
  await pick(page, picker(page, 'licences'), [{ name: 'slow.png', buffer: WIDE }])
  await expect(picker(page, 'licences').locator('.image-picker__uploading')).toBeVisible()
  await picker(page, 'licences').locator('.van-uploader__preview-delete').click()
  // Queued only after the licence upload has started, so this delay falls on the QR upload.
  await server.queue({ path: '/home/user/upload', delay: 1000 })
  await pick(page, picker(page, 'qr'), [{ name: 'qr.png', buffer: RED }])
  // Tapped while the QR is still uploading. The address found in wechat_img below proves that the
  // request was held back until the upload had finished.
  await page.locator('[data-test="submit"]').click()
  await expect(page.getByText('提交成功，请耐心等待审核')).toBeVisible()
  const [sent] = await server.requests('/home/merchant/upgradeMerchant')
  expect(sent.body).toMatchObject({ business_license: '', wechat_img: expect.stringMatching(/^\/uploads\/\d+\.png$/) })
})

test('the checks come in order; a refusal keeps every field and picture', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(APPLY)
  // Nothing is filled in yet, but the agreement is the first thing asked for; the shop name comes
  // next.
  await page.locator('[data-test="submit"]').click()
  await expect(page.getByText('请先阅读并同意隐私协议和用户协议')).toBeVisible()
  await page.getByRole('checkbox', { name: '同意' }).click()
  await page.locator('[data-test="submit"]').click()
  await expect(page.getByText('请输入商家名称')).toBeVisible()
  await fillTexts(page)
  await page.locator('[data-test="submit"]').click()
  await expect(page.getByText('请上传微信客服二维码')).toBeVisible()
  // Picking the prompt entry puts the market back to unchosen. The QR is missing too, so the
  // message that follows shows that the market is checked before the picture.
  await choose(page, 'market', '请选择市场')
  await page.locator('[data-test="submit"]').click()
  // The picker entry has the same words as the message, so the match is narrowed to the last
  // visible one.
  await expect(page.getByText('请选择市场', { exact: true }).filter({ visible: true }).last()).toBeVisible()
  expect(await server.requests('/home/merchant/upgradeMerchant')).toHaveLength(0)

  await choose(page, 'market', '南城化妆品批发市场')
  await pick(page, picker(page, 'qr'), [{ name: 'qr.png', buffer: RED }])
  await uploadsDone(page)
  // The refusal is held for 500 ms so that the second tap lands while the first request is still
  // open.
  await server.queue({ path: '/home/merchant/upgradeMerchant', code: 1, msg: '该档口号已被入驻', delay: 500 })
  const submit = page.locator('[data-test="submit"]')
  await submit.click()
  // Without force, Playwright would wait for the button to be ready again and the tap would come
  // too late to test a double submit.
  await submit.click({ force: true })
  await expect(page.locator('.van-toast').getByText('该档口号已被入驻')).toBeVisible()
  await expect(page.locator('.van-toast .van-icon-success')).toHaveCount(0)
  expect(await server.requests('/home/merchant/upgradeMerchant')).toHaveLength(1)
  await expect(page.getByPlaceholder('输入档口号')).toHaveValue('c3-01')
  await expect(picker(page, 'qr').locator('.van-uploader__preview')).toHaveCount(1)
})

test('an application under review shows the note; the agreements and 联系客服 open their pages', async ({ page, server }) => {
  await signIn(page, server, 1602)
  await page.goto(APPLY)
  await expect(page.getByText('商户申请中，请耐心等待')).toBeVisible()
  // The market shows the prompt as the value of an input, so it is read with toHaveValue and not
  // as text.
  await expect(page.locator('[data-test="market"] input')).toHaveValue('请选择市场')
  await page.getByText('《隐私协议》').click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/index/otherurl')
  await page.goBack()
  await page.getByRole('button', { name: '联系客服' }).click()
  await expect.poll(() => records<string[]>(page, 'navigations')).toContain('/pages/vell/user/index/pingtai')
})
