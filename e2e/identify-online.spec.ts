// Online photo authentication: from the home tile through the catalogue pickers to the upload
// page, the submission, and the order's detail.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, stack, type ServerHandle, skipSplash } from './fixtures'

const ENTRY = 'pages/vell/hengzhen/jianbie/jianbie'
const BRANDS = 'pages/vell/hengzhen/jianbie/brand'
const SERIES = 'pages/vell/hengzhen/jianbie/xilie'
const UPLOAD = 'pages/vell/hengzhen/jianbie/product'
/**
 * Locators built on this match inside the topmost page frame. Pages opened earlier stay on the
 * app's stack, so an unscoped row or button could also match one further down.
 */
const TOP = '.page-frame[data-top]'
/**
 * Name of the second product in the full list of 兰蔻. The app passes it on as the series name too,
 * so the tests expect this one string for both the category and the product.
 */
const LONG_NAME = '全新第二代小黑瓶精华肌底液臻选限量珍藏版礼盒装 50ml×2 附赠旅行装精华肌底液 7ml×3'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

interface Material {
  id: string
  summary: string
  examine_img: string
}
interface PushBody {
  /**
   * Keyed by brand_info, category and product; category carries the series id.
   */
  goods_info: Record<string, { id: string; name: string }>
  materials: Material[]
  order_id: string
  /**
   * Read by the resubmission test, where the body is sent from an existing order's page.
   */
  product_id?: string
}

/** Taps a cell and answers its picture picker with a small PNG. */
async function takePhoto(page: Page, cell: Locator, name = 'photo.png') {
  // The wait starts before the tap and is awaited after it. Started after the tap, it could miss a
  // chooser that had already opened, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await cell.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/**
 * Cells are addressed by position: 0 is 产品正面, 1 is 产品背面 and 2 is 批号钢印, the same order in which the
 * materials are sent.
 */
const required = (page: Page) => page.locator(`${TOP} [data-test="required"] [data-test="photo-cell"]`)
const optional = (page: Page) => page.locator(`${TOP} [data-test="optional"] [data-test="photo-cell"]`)
/**
 * A toast that is fading out is excluded, so an assertion on a message cannot be met by an earlier
 * toast on its way off the screen.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text)
const dialog = (page: Page, title: string) => page.locator('.van-dialog').filter({ hasText: title })

/**
 * Returns each recorded submission in order of arrival. Refused and dropped ones count as well,
 * which is why the retry tests wait for a length of 2.
 */
async function pushes(server: ServerHandle): Promise<PushBody[]> {
  return (await server.requests('/home/hengzhen/unifiedPush')).map((r) => r.body as PushBody)
}

/** Entry, brand picker, 兰蔻, then the product at `index` of "全部": the chain as a user walks it. */
async function openUpload(page: Page, index: number) {
  await page.goto(`/#/${ENTRY}?type=1`)
  await page.getByRole('button', { name: '开始鉴别' }).click()
  await page.locator(`${TOP} .picker__row`, { hasText: '兰蔻' }).click()
  // Index 0 is a product that needs just the three required photos; index 1 is the one called
  // LONG_NAME, which also names two further photos that must be taken.
  await page.locator(`${TOP} [data-test="product"]`).nth(index).click()
  // Waiting for the three required cells here lets callers use the form at once.
  await expect(required(page)).toHaveCount(3)
}

async function fillRequired(page: Page) {
  for (let i = 0; i < 3; i++) {
    await takePhoto(page, required(page).nth(i))
    // A refused upload leaves the cell without this class, so waiting for it means the photo was
    // accepted before the next cell is tapped. It also keeps the uploads in cell order.
    await expect(required(page).nth(i)).toHaveClass(/photo-cell--taken/)
  }
}

test('the home tile leads through entry, brands and series to the upload page with the chosen product', async ({ page, server }) => {
  // A selection officer: the home page's recruitment pop-up stays closed.
  await signIn(page, server, 1008)
  await page.goto('/')
  await skipSplash(page)
  await page.locator('.home-tiles__tile', { hasText: '图片鉴别' }).click()
  // The page stack changes some time after the tap, so it is polled instead of read once.
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: ENTRY, query: { type: '1' } })
  await expect(page.locator(`${TOP} .title-bar__title`)).toHaveText('图片鉴别')
  await expect.poll(async () => (await server.requests('/home/index/ad')).map((r) => r.query.id)).toContain('205')
  expect((await server.requests('/home/index/notice')).map((r) => r.query.id)).toContain('205')

  await page.getByRole('button', { name: '开始鉴别' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: BRANDS, query: { type: '1' } })
  const rows = page.locator(`${TOP} .picker__row`)
  // The loading placeholder is a picker row too. Waiting for a real brand first makes sure that
  // the list has arrived before its rows are counted.
  await expect(rows.filter({ hasText: '兰蔻' })).toHaveCount(1)
  await expect(rows).toHaveCount(10)
  await expect(rows.filter({ hasText: '3CE' })).toContainText('3 CONCEPT EYES')
  await expect(page.locator(`${TOP} .tab-bar`)).toHaveCount(0)
  const search = page.locator(TOP).getByPlaceholder('请输入品牌查询')
  // Lower-case input finds YSL, so the search ignores case. The next search shows that a match may
  // sit anywhere in the name: at the end of 娇兰, at the start of 兰蔻, in the middle of 雅诗兰黛.
  await search.fill('ys')
  await expect(rows.locator('.picker__main')).toHaveText(['YSL'])
  await search.fill('兰')
  await expect(rows.locator('.picker__main')).toHaveText(['娇兰', '兰蔻', '雅诗兰黛'])
  await rows.filter({ hasText: '兰蔻' }).click()

  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: SERIES, query: { id: '11', brandname: '兰蔻', type: '1' } })
  const products = page.locator(`${TOP} [data-test="product"]`)
  await expect(products).toHaveCount(5)
  const chip = (name: string) => page.locator(TOP).getByRole('tab', { name, exact: true })
  await expect(chip('全部')).toHaveAttribute('aria-selected', 'true')
  await chip('面霜系列').click()
  await expect(products).toHaveText(['菁纯臻颜面霜 60ml', '塑颜紧致面霜 50ml'])
  await chip('彩妆系列').click()
  await expect(products).toHaveCount(0)
  await expect(page.locator(TOP).getByText('该系列暂无产品')).toBeVisible()
  await chip('全部').click()
  await expect(products).toHaveCount(5)
  await chip('精华系列').click()
  await products.nth(1).click()
  // Four chip changes led to no further request: the series are loaded once for the brand and
  // filtered on the page.
  expect((await server.requests('/home/hengzhen/getProjectSeries')).map((r) => r.body)).toEqual([{ brandId: '11' }])

  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({
    path: UPLOAD,
    query: { productid: '110102', brandid: '11', brandname: '兰蔻', xilieid: '1101', xiliename: LONG_NAME, type: '1' },
  })
  // All five pages are on the stack in the order they were opened, so each step pushed a page and
  // none replaced the one before it.
  expect((await stack(page)).map((p) => p.path)).toEqual(['pages/vell/index/index', ENTRY, BRANDS, SERIES, UPLOAD])
})

test('a tap on the loading placeholder opens no series picker', async ({ page, server }) => {
  await signIn(page, server, 1001)
  // The delay keeps the placeholder row on screen long enough to be tapped. Without it the real
  // brands could be there first.
  await server.queue({ path: '/home/hengzhen/getProductBrandList', delay: 1500 })
  await page.goto(`/#/${BRANDS}?type=1`)
  await page.locator(`${TOP} .picker__row`, { hasText: '加载中' }).click()
  // The stack is checked after the brands have arrived, so a tap that was merely held back until
  // then would show up as well.
  await expect(page.locator(`${TOP} .picker__row`, { hasText: '兰蔻' })).toBeVisible()
  expect((await stack(page)).map((p) => p.path)).toEqual([BRANDS])
})

test('photos upload as they are taken; the submission names what is missing, then sends every photo and lands on the entry', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await openUpload(page, 1)
  await expect(page.locator(TOP).getByText(LONG_NAME)).toBeVisible()
  await expect(optional(page)).toHaveCount(3)

  await page.locator(TOP).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请上传：产品正面')).toBeVisible()

  // Answers the next upload with an empty file address, which the page has to treat as a failure
  // although a reply came back. Later uploads get the normal answer.
  await server.queue({ path: '/home/user/upload', data: { fileUrl: '', ID: 0 } })
  await takePhoto(page, required(page).nth(0))
  await expect(toast(page, '上传失败，请重新上传')).toBeVisible()
  await expect(required(page).nth(0)).not.toHaveClass(/photo-cell--taken/)

  await fillRequired(page)
  // Four uploads are recorded by now: the refused one and the three from fillRequired. The second
  // is the retake of cell 0.
  const [refused, upload] = await server.requests('/home/user/upload')
  expect(refused).toBeTruthy()
  expect(upload.body).toMatchObject({ file: { name: 'photo.png', type: 'image/png' } })
  expect(upload.headers['x-token']).toMatch(/^t1001-/)

  await page.locator(TOP).getByRole('button', { name: '提交' }).click()
  // Optional cells can still be compulsory: for this product the named ones, 瓶盖特写 and 条形码, belong
  // to the check, and the first missing one is announced.
  await expect(toast(page, '请上传：瓶盖特写')).toBeVisible()
  await takePhoto(page, optional(page).nth(0))
  await takePhoto(page, optional(page).nth(1))
  await takePhoto(page, optional(page).nth(2))
  // Filling the last optional cell adds a new empty one, so three become four.
  await expect(optional(page)).toHaveCount(4)
  // Neither of the two incomplete attempts reached the submission endpoint.
  expect(await pushes(server)).toEqual([])

  await page.locator(TOP).getByRole('button', { name: '提交' }).click()
  await expect(dialog(page, '提交成功')).toContainText('鉴别成功后将扣取鉴别币')
  await dialog(page, '提交成功').getByRole('button', { name: '取消' }).click()
  // The upload page and both pickers are gone from the stack. The walk began at the entry, so that
  // page alone is left.
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual([ENTRY])

  const [body] = await pushes(server)
  expect(body.order_id).toBe('')
  expect(body.goods_info).toEqual({
    brand_info: { id: '11', name: '兰蔻' },
    category: { id: '1101', name: LONG_NAME },
    product: { id: '110102', name: LONG_NAME },
  })
  // Three required cells plus four optional ones give seven materials. The unnamed optional cells
  // have an empty summary, and the last of them holds no photo.
  expect(body.materials.map((m) => m.summary)).toEqual(['产品正面', '产品背面', '批号钢印', '瓶盖特写', '条形码', '', ''])
  // The id is the number inside the file address: /uploads/5.png goes with id 5.
  expect(body.materials.slice(0, 6).every((m) => /^\/uploads\/\d+\.png$/.test(m.examine_img) && m.id === m.examine_img.match(/\d+/)?.[0])).toBe(true)
  expect(body.materials.at(-1)).toEqual({ id: '', summary: '', examine_img: '' })

  await page.getByRole('button', { name: '鉴别记录' }).click()
  const first = page.locator(`${TOP} [data-test="record-row"]`).first()
  await expect(first.locator('[data-test="row-state"]')).toHaveText('鉴别中')
  await expect(first).toContainText(LONG_NAME)
  // The seventh, empty material was sent but does not count as a photo, so the record shows 6.
  await expect(first.locator('[data-test="photo-count"]')).toHaveText('6')
})

test('a refusal shows the partner\'s word, keeps every photo, and a second tap sends them again', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await openUpload(page, 0)
  await fillRequired(page)
  // The submission is refused once with a message, which has to appear word for word in the
  // dialog. The queued answer is used up, so the retry gets the normal one.
  await server.queue({ path: '/home/hengzhen/unifiedPush', code: 1, msg: '鉴别机构繁忙，请稍后再试', data: { code: 500 } })
  const submit = page.locator(TOP).getByRole('button', { name: '提交' })
  await submit.click()
  await expect(dialog(page, '提交失败')).toContainText('鉴别机构繁忙，请稍后再试')
  await dialog(page, '提交失败').getByRole('button', { name: '确定' }).click()
  await expect(required(page).filter({ has: page.locator('.photo-cell__photo') })).toHaveCount(3)
  // The tap guard holds for two seconds after the answer.
  await expect.poll(async () => {
    // Taps made while the guard holds send nothing. Tapping every half second until two
    // submissions are recorded avoids a fixed wait for the guard to end.
    await submit.click()
    return (await pushes(server)).length
  }, { intervals: [500], timeout: 6000 }).toBe(2)
  const [first, second] = await pushes(server)
  // The photos themselves are compared, not just their number: the retry must carry the same
  // uploaded addresses.
  expect(second.materials).toEqual(first.materials)
  expect(second.materials.map((m) => m.summary)).toEqual(['产品正面', '产品背面', '批号钢印', ''])
  await expect(dialog(page, '提交成功')).toBeVisible()
})

test('a double tap sends one submission', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await openUpload(page, 0)
  await fillRequired(page)
  // The 800 ms delay holds the first submission open while the second tap of the double tap lands.
  await server.queue({ path: '/home/hengzhen/unifiedPush', delay: 800, code: 1, msg: '稍后再试', data: { code: 500 } })
  await page.locator(TOP).getByRole('button', { name: '提交' }).dblclick()
  await expect(dialog(page, '提交失败')).toBeVisible()
  await dialog(page, '提交失败').getByRole('button', { name: '确定' }).click()
  // This tap comes right after the refusal, while the guard still holds, so the count stays at 1.
  await page.locator(TOP).getByRole('button', { name: '提交' }).click()
  expect(await pushes(server)).toHaveLength(1)
})

test('a submission lost on the way frees the button again with the photos kept', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await openUpload(page, 0)
  await fillRequired(page)
  // Drops the request without an answer, so the page gets a network error in place of a refusal.
  // The server has still recorded it, and the retry is number 2.
  await server.queue({ path: '/home/hengzhen/unifiedPush', drop: true })
  const submit = page.locator(TOP).getByRole('button', { name: '提交' })
  await submit.click()
  await expect(toast(page, '网络异常，请刷新页面')).toBeVisible()
  await expect.poll(async () => {
    await submit.click()
    return (await pushes(server)).length
  }, { intervals: [500], timeout: 6000 }).toBe(2)
  await expect(dialog(page, '提交成功')).toBeVisible()
  // Three required photos and the one empty optional cell.
  expect((await pushes(server))[1].materials).toHaveLength(4)
})

test('the later of two photos for one cell stays, and a refused upload keeps it', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await openUpload(page, 0)
  // Collects file addresses in the order the answers arrive, which differs here from the order the
  // photos were taken. The listener has to be in place before the first upload.
  const answered: string[] = []
  page.on('response', async (r) => {
    if (r.url().endsWith('/home/user/upload')) answered.push(String(((await r.json()) as { data: { fileUrl: string } }).data.fileUrl))
  })
  // Delays the upload of early.png, so late.png is answered first and the older answer comes in
  // last. An app that simply stored the latest answer would end up with the wrong photo.
  await server.queue({ path: '/home/user/upload', delay: 1500 })
  await takePhoto(page, required(page).nth(0), 'early.png')
  await takePhoto(page, required(page).nth(0), 'late.png')
  // Both answers must be in before going on, otherwise the late arrival of the older one would not
  // be tested.
  await expect.poll(() => answered.length, { timeout: 5000 }).toBe(2)
  // The first answer belongs to late.png, because early.png was held back.
  const [late] = answered
  await server.queue({ path: '/home/user/upload', data: { fileUrl: '' } })
  await takePhoto(page, required(page).nth(0), 'refused.png')
  await expect(toast(page, '上传失败，请重新上传')).toBeVisible()
  await takePhoto(page, required(page).nth(1))
  await takePhoto(page, required(page).nth(2))
  await expect(required(page).nth(2)).toHaveClass(/photo-cell--taken/)
  await page.locator(TOP).getByRole('button', { name: '提交' }).click()
  await expect(dialog(page, '提交成功')).toBeVisible()
  expect((await pushes(server))[0].materials[0].examine_img).toBe(late)
})

test('verdict 4 badges the two photos asked again; a new photo clears its badge and the photos are sent again', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/hengzhen/jianbie/jianbielist')
  const first = page.locator(`${TOP} [data-test="record-row"]`).first()
  await first.getByRole('button', { name: '查看详情' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/hengzhen/jianbie/productupdate')
  const verdict = page.locator(`${TOP} [data-test="verdict"]`)
  await expect(verdict).toContainText('重新采集')
  await expect(verdict).toContainText('产品问题：背面照片模糊，请重新拍摄')
  const badges = page.locator(`${TOP} [data-test="replace-badge"]`)
  await expect(badges).toHaveCount(2)
  await expect(required(page).nth(1).locator('[data-test="replace-badge"]')).toHaveCount(1)
  await expect(optional(page)).toHaveCount(4)

  const submit = page.locator(TOP).getByRole('button', { name: '提交' })
  await submit.click()
  // The cell counts as missing although the order was already submitted once: a photo that is
  // asked for again has to be replaced before anything is sent.
  await expect(toast(page, '请上传：产品背面')).toBeVisible()
  await takePhoto(page, required(page).nth(1))
  await expect(badges).toHaveCount(1)
  await takePhoto(page, optional(page).nth(3))
  await expect(optional(page)).toHaveCount(5)

  // Kept to prove at the end that the page reloads the same order.
  const order = (await server.requests('/home/hengzhen/detail'))[0].body as { id: number }
  await submit.click()
  await expect(dialog(page, '提交成功')).toBeVisible()
  const [body] = await pushes(server)
  expect(body.order_id).toMatch(/^HZ/)
  expect(body.product_id).toBe('110102')
  // From the detail page the brand and the series go out by id with empty names; the product keeps
  // its name.
  expect(body.goods_info).toEqual({ brand_info: { id: '11', name: '' }, category: { id: '1101', name: '' }, product: { id: '110102', name: LONG_NAME } })
  const uploads = (await server.requests('/home/user/upload')).length
  // Two uploads for two new photos: the photos that were not replaced are sent with the order but
  // not uploaded again.
  expect(uploads).toBe(2)
  expect(body.materials[1]).toEqual({ id: '1', summary: '产品背面', examine_img: '/uploads/1.png' })
  // Index 6 is the fourth optional cell, after three required and three optional ones. The entry
  // behind it is the empty cell that filling it added.
  expect(body.materials.slice(6)).toEqual([{ id: '2', summary: '', examine_img: '/uploads/2.png' }, { id: '', summary: '', examine_img: '' }])
  await dialog(page, '提交成功').getByRole('button', { name: '确定' }).click()
  // Confirming keeps the user on the detail page and loads the order again, now under examination
  // and without a submit button.
  await expect(verdict).toContainText('鉴别中')
  await expect(submit).toHaveCount(0)
  expect((await server.requests('/home/hengzhen/detail')).map((r) => r.body)).toEqual([order, order])
})

test.describe('the order detail', () => {
  test('verdict 1 shows the pass stamp without the product line; verdict 2 the fail stamp with it', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/hengzhen/jianbie/productupdate?orderids=502')
    const verdict = page.locator(`${TOP} [data-test="verdict"]`)
    await expect(verdict).toContainText('鉴别通过')
    await expect(verdict).toContainText(/订单号：HZ\d+/)
    // The closing $ makes the time the last text of the verdict block, so no line may follow it.
    await expect(verdict).toContainText(/鉴别时间：\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}$/)
    await expect(verdict).not.toContainText('产品问题')
    await expect(verdict.locator('[data-test="stamp"]')).toHaveAttribute('alt', '鉴别通过')
    await expect(page.locator(TOP).getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(page.locator(`${TOP} .tab-bar`)).toHaveCount(0)
    await verdict.getByText(/订单号/).click()
    await expect(toast(page, '复制成功')).toBeVisible()

    // The locator is evaluated afresh on each use, so it finds the second order. 鉴别不通过 does not
    // contain 鉴别通过, so the first page cannot satisfy the next check.
    await page.goto('/#/pages/vell/hengzhen/jianbie/productupdate?orderids=504')
    await expect(verdict).toContainText('鉴别不通过')
    await expect(verdict).toContainText('产品问题：批号与生产日期不符')
    await expect(verdict.locator('[data-test="stamp"]')).toHaveAttribute('alt', '鉴别不通过')
  })

  test('an order whose tenth optional cell was filled shows all ten optional photos', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto('/#/pages/vell/hengzhen/jianbie/productupdate?orderids=506')
    // A filled last cell normally adds an empty one. With ten filled no eleventh appears, so ten
    // is the upper limit.
    await expect(optional(page)).toHaveCount(10)
    await expect(optional(page).filter({ has: page.locator('.photo-cell__fill') })).toHaveCount(10)
    await expect(page.locator(`${TOP} [data-test="verdict"]`)).toContainText('鉴别中')
  })

  test('an order of someone else is refused with a word and a retry', async ({ page, server }) => {
    // Order 502 opens for member 1001 in the first test of this group; here another user asks for
    // it.
    await signIn(page, server, 1008)
    await page.goto('/#/pages/vell/hengzhen/jianbie/productupdate?orderids=502')
    await expect(page.locator(TOP).getByText('订单不存在')).toBeVisible()
    await page.locator(TOP).getByRole('button', { name: '重新加载' }).click()
    // One request when the page opened and one from the retry button.
    await expect.poll(async () => (await server.requests('/home/hengzhen/detail')).length).toBe(2)
  })
})

test('without a stored user the entry opens sign-in above itself', async ({ page }) => {
  await page.goto(`/#/${ENTRY}?type=1`)
  // The entry stays on the stack beneath the sign-in page, ready to be returned to.
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual([ENTRY, 'pages/vell/user/login/index'])
})
