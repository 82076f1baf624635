/*
 * Drives the role application form end to end and checks both what the applicant sees and what the
 * server receives. KINDS describes each role as an ordered list of expected complaints with the
 * action that cures each, and one generated test per role walks that list. The remaining tests
 * cover switching roles, receipts, uploads in progress and refusals. The small helpers act on the
 * page, while sent reads back the recorded requests, so an outcome is judged by the request body
 * as well as by the toast.
 */
import { test, expect, signIn, type ServerHandle } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const APPLY = '/#/pagesshop/ruzhu/apply'
/**
 * These two pictures hold different bytes, so a test that picks both at once sends two distinct
 * files.
 */
const RED = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4YawLAAMfATnHx7R2AAAAAElFTkSuQmCC', 'base64')
const WIDE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAADUlEQVR4nGPQbNgJRAAIlQLF1FhFBwAAAABJRU5ErkJggg==', 'base64')

/**
 * Form lookups are scoped to the frame marked data-top, so a field with the same placeholder in
 * another page frame cannot match.
 */
const top = (page: Page) => page.locator('.page-frame[data-top]')
/**
 * A toast that is fading out is ignored, so the message of an earlier submit cannot satisfy the
 * next check. The exact match matters too: 请输入微信号 is the beginning of 请输入微信号码.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text, { exact: true })
const picker = (page: Page, name: string) => top(page).locator(`[data-test="picker-${name}"]`)

/**
 * Works for one or several files. Two buffers go into a single chooser as p0.png and p1.png.
 */
async function pick(page: Page, target: Locator, buffers: Buffer[]) {
  // The wait is started before the click and awaited after it, because the chooser event could
  // otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await target.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(buffers.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })))
}

/**
 * Watches the whole top frame, so it waits for uploads of every picker in it, not just the one
 * used last.
 */
async function uploadsDone(page: Page) {
  await expect(top(page).locator('.image-picker__uploading')).toHaveCount(0)
}

/**
 * Selects one option in a picker popup and confirms it. The popup is searched from the page rather
 * than the top frame, and narrowed to a visible one that contains a picker, since toasts are
 * van-popup elements as well. Waiting for it to hide lets two choices follow each other, as market
 * and group do, without the second finding the first popup.
 */
async function choose(page: Page, field: string, option: string) {
  await top(page).locator(`[data-test="${field}"]`).click()
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await popup.locator('.van-picker-column__item').filter({ hasText: option }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/**
 * Returns a step instead of acting at once, so KINDS can hold the placeholder and text while the
 * page is supplied later by the test.
 */
const fill = (placeholder: string, text: string) => async (page: Page) => { await top(page).getByPlaceholder(placeholder, { exact: true }).fill(text) }
const qr = async (page: Page) => { await pick(page, picker(page, 'qr'), [RED]); await uploadsDone(page) }
const submit = (page: Page) => top(page).locator('[data-test="submit"]').click()
const agree = (page: Page) => top(page).getByRole('checkbox', { name: '同意' }).click()

/**
 * The message is what a submit must show while the field is still missing; the fix then supplies
 * that field.
 */
type Step = [message: string, fix: (page: Page) => Promise<void>]

/**
 * The order of steps is part of the expectation: it must equal the order in which the form checks
 * its fields. The path is the endpoint whose requests are read, and name is the body key that
 * carries the role's name. The merchant entry has to stay first, because the receipts test fills
 * its form through KINDS[0].
 */
const KINDS: { kind: string; path: string; name: string; steps: Step[] }[] = [
  {
    kind: '柯岚商家', path: '/home/merchant/upgradeMerchant', name: 'shop_name',
    steps: [
      ['请输入商家名称', fill('输入商家名称', '小王美妆')],
      ['请选择市场', (page) => choose(page, 'market', '金桥美妆广场')],
      ['请选择商家类目', (page) => choose(page, 'group', '彩妆')],
      ['请输入档口号', fill('输入档口号', 'c3-01')],
      ['请输入客服手机号码', fill('输入客服手机号', '13911112222')],
      ['请输入法人实名手机号码', fill('输入法人实名手机号码', '13733334444')],
      ['请输入微信号码', fill('输入微信号', 'xiaowang_wx')],
      ['请上传微信客服二维码', qr],
    ],
  },
  {
    kind: '柯岚团长', path: '/home/user/leaderApply', name: 'leader_name',
    steps: [
      ['请输入团长名称', fill('输入团长名称', '小王美妆')],
      ['请输入手机号码', fill('输入手机号码', '13911112222')],
      ['请输入微信号', fill('输入微信号', 'xiaowang_wx')],
      ['请上传微信二维码', qr],
    ],
  },
  {
    kind: '品牌入驻', path: '/home/brand/brandApply', name: 'brand_name',
    steps: [
      ['请输入品牌名称', fill('输入品牌名称', '小王美妆')],
      ['请输入手机号码', fill('输入手机号码', '13911112222')],
      ['请输入微信号', fill('输入微信号', 'xiaowang_wx')],
      ['请上传微信二维码', qr],
    ],
  },
  {
    kind: '代采入驻', path: '/home/user/legworkApply', name: 'legwork_name',
    steps: [
      ['请输入代采名称', fill('输入代采名称', '小王美妆')],
      ['请输入手机号码', fill('输入手机号码', '13911112222')],
      ['请输入微信号', fill('输入微信号', 'xiaowang_wx')],
      ['请上传微信二维码', qr],
    ],
  },
]

/**
 * Gives the bodies in the order the server helper returns its requests, and an empty array when
 * there were none. The cast is unchecked, so callers wrap values in String before matching them.
 */
async function sent(server: ServerHandle, path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(path)).map((r) => r.body as Record<string, unknown>)
}

test.describe('role entry', () => {
  for (const { kind, path, name, steps } of KINDS) {
    test(`${kind}: the agreement first, then each check in order, then the application`, async ({ page, server }) => {
      // Triples the timeout, as the merchant role alone goes through eight rounds of submit, toast
      // and fix.
      test.slow()
      await signIn(page, server, 1001)
      await page.goto(APPLY)
      await expect(top(page).locator('.title-bar__title')).toHaveText('入驻柯岚')
      await expect(top(page).locator('[data-test="kind"] input')).toHaveValue('品牌入驻')
      // The form opens on 品牌入驻, as just asserted, so that role needs no choice.
      if (kind !== '品牌入驻') await choose(page, 'kind', kind)
      // Submitted with the fields still blank: the agreement message must win over the first
      // field's message.
      await submit(page)
      await expect(toast(page, '请先阅读并同意隐私协议和用户协议')).toBeVisible()
      await agree(page)
      // Once ticked it stays ticked.
      await agree(page)
      // In each round the earlier fields are filled and this one is not. For the leader, once the
      // name is in, the next submit must complain about 手机号码, which proves both the check and its
      // place in the order.
      for (const [message, fix] of steps) {
        await submit(page)
        await expect(toast(page, message)).toBeVisible()
        await fix(page)
      }
      await submit(page)
      await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible()
      // Takes the first request. Had one of the refused submits gone out, its incomplete body
      // would be read here and the checks below would fail.
      const [body] = await sent(server, path)
      expect(body[name]).toBe('小王美妆')
      expect(body.wechat).toBe('xiaowang_wx')
      expect(String(body[kind === '柯岚商家' ? 'wechat_img' : 'wechat_qrcode'])).toMatch(/^\/uploads\/\d+\.png$/)
    })
  }

  test('a QR uploaded as a merchant serves the leader kind, goes out as wechat_qrcode, and the form stays filled', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(APPLY)
    await choose(page, 'kind', '柯岚商家')
    await top(page).getByPlaceholder('输入商家名称').fill('阿美团购')
    await choose(page, 'market', '南城化妆品批发市场')
    await pick(page, picker(page, 'qr'), [RED])
    await uploadsDone(page)
    await choose(page, 'kind', '柯岚团长')
    // The name typed as a shop name reappears as the leader name, so the roles share that value.
    await expect(top(page).getByPlaceholder('输入团长名称')).toHaveValue('阿美团购')
    await expect(picker(page, 'qr').locator('.van-uploader__preview')).toHaveCount(1)
    await top(page).getByPlaceholder('输入手机号码').fill('13922223333')
    await top(page).getByPlaceholder('输入微信号').fill('amei')
    await top(page).getByPlaceholder('输入团长地址').fill('南城3楼')
    await top(page).getByPlaceholder('输入团长简介').fill('专做团购')
    await agree(page)
    await submit(page)
    await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible()
    const [body] = await sent(server, '/home/user/leaderApply')
    // Comparing the key list fixes both the set of fields and their order, so no merchant field
    // may travel along. The market chosen under the merchant role arrives as market_id 2.
    expect(Object.keys(body)).toEqual(['wechat', 'wechat_qrcode', 'leader_info', 'leader_name', 'market_id', 'leader_tel', 'leader_address'])
    expect(body).toMatchObject({ wechat: 'amei', leader_info: '专做团购', leader_name: '阿美团购', market_id: 2, leader_tel: '13922223333', leader_address: '南城3楼' })
    expect(String(body.wechat_qrcode)).toMatch(/^\/uploads\/\d+\.png$/)
    await expect(top(page).getByPlaceholder('输入团长名称')).toHaveValue('阿美团购')
    await expect(picker(page, 'qr').locator('.van-uploader__preview')).toHaveCount(1)
  })

  test('two receipts go out each followed by a comma; one taken back is no longer sent', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(APPLY)
    await choose(page, 'kind', '柯岚商家')
    // Only the fixes are run here; the messages were covered by the tests above.
    for (const [, fix] of KINDS[0].steps) await fix(page)
    await pick(page, picker(page, 'receipts'), [RED, WIDE])
    await uploadsDone(page)
    await agree(page)
    await submit(page)
    await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible()
    const receipts = picker(page, 'receipts')
    await expect(receipts.locator('.van-uploader__preview')).toHaveCount(2)
    await receipts.locator('.van-uploader__preview-delete').first().click()
    await expect(receipts.locator('.van-uploader__preview')).toHaveCount(1)
    await submit(page)
    // The success toast of the first submit has the same text, so the number of requests is what
    // shows that the second one arrived.
    await expect.poll(async () => (await sent(server, '/home/merchant/upgradeMerchant')).length).toBe(2)
    const [first, second] = await sent(server, '/home/merchant/upgradeMerchant')
    const both = String(first.lease_contract)
    expect(both).toMatch(/^\/uploads\/\d+\.png,\/uploads\/\d+\.png,$/)
    const kept = String(second.lease_contract)
    expect(kept).toMatch(/^\/uploads\/\d+\.png,$/)
    // Splitting "a.png,b.png," gives a.png, b.png and an empty string. Dropping the final comma of
    // "b.png," leaves b.png, which must be one of them. Which of the two was kept is left open.
    expect(both.split(',')).toContain(kept.slice(0, -1))
    expect(first.rent_receipt).toBe('')
  })

  test('a submit while a picture uploads sends nothing; a refusal shows its message and keeps everything', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(APPLY)
    await top(page).getByPlaceholder('输入品牌名称').fill('柯岚自有品牌')
    await top(page).getByPlaceholder('输入手机号码').fill('13944445555')
    await top(page).getByPlaceholder('输入微信号').fill('brand_wx')
    await agree(page)
    // The delay keeps the upload open while the form is submitted, which is why uploadsDone is not
    // called until after the check.
    await server.queue({ path: '/home/user/upload', delay: 1500 })
    await pick(page, picker(page, 'qr'), [RED])
    await submit(page)
    await expect(toast(page, '图片上传中，请稍后提交')).toBeVisible()
    expect(await sent(server, '/home/brand/brandApply')).toEqual([])

    await uploadsDone(page)
    await pick(page, picker(page, 'assist'), [WIDE])
    await uploadsDone(page)
    await server.queue({ path: '/home/brand/brandApply', code: 1, msg: '品牌名称已被占用' })
    await submit(page)
    await expect(toast(page, '品牌名称已被占用')).toBeVisible()
    // A refused request is recorded too, so its body can be examined. An unchosen market goes out
    // as 0 and blank texts as empty strings.
    const [body] = await sent(server, '/home/brand/brandApply')
    expect(body).toMatchObject({ brand_name: '柯岚自有品牌', brand_tel: '13944445555', market_id: 0, brand_address: '', brand_info: '' })
    expect(String(body.assist_images)).toMatch(/^\/uploads\/\d+\.png,$/)
    await expect(top(page).getByPlaceholder('输入品牌名称')).toHaveValue('柯岚自有品牌')
    await expect(picker(page, 'qr').locator('.van-uploader__preview')).toHaveCount(1)
    await expect(picker(page, 'assist').locator('.van-uploader__preview')).toHaveCount(1)
  })
})
