/*
 * Checks the public home pages of leaders, brands and errand runners as guests and signed-in
 * members see them. The first group covers loading by id, the profile card, the QR code, and
 * contact buttons that ask the server for a usage count before they reveal anything. The second
 * covers the leader's posts: paging, visibility, names and saving pictures. Besides the visible
 * page, the tests read the requests the server recorded and the page's own records of QR codes,
 * navigations, clipboard and album. Replies are queued before the action that consumes them, since
 * each serves one request.
 */
import { test, expect, signIn, stack, records, scrollToEnd } from './fixtures'
import { expectToast } from './accountSteps'

/**
 * The three prefixes end in "id=", so a test completes an address by appending the id.
 */
const LEADER = '/#/pagestuanzhang/index/index?id='
const BRAND = '/#/pagesbrand/index/index?id='
const LEGWORK = '/#/pagespaotui/index/index?id='

const dialog = (page: import('@playwright/test').Page) => page.locator('[data-test="contact-dialog"]')

test.describe('role home pages', () => {
  test('a guest opens a group leader’s home without a token, and its QR code opens the same home', async ({ page, server }) => {
    await page.goto(LEADER + '1004')
    const card = page.locator('.role__card')
    await expect(card.getByText('团长01', { exact: true })).toBeVisible()
    await expect(card.getByText(/^入驻时间：\d{4}-\d{2}$/)).toBeVisible()
    await expect(card.locator('[data-test="badge"]')).toHaveAttribute('data-level', '1')
    // Heat is absent on a leader's home, while the brand and errand runner tests expect it.
    await expect(page.getByText('热度:')).toHaveCount(0)
    await expect(card.getByText('源头厂家')).toBeVisible()
    await expect(page.locator('[data-test="gallery"] img')).toHaveCount(2)
    const [asked] = await server.requests('/home/index/leaderInfo')
    expect(asked.query).toEqual({ id: '1004' })
    // No sign-in took place, so the request must go out without a token header.
    expect(asked.headers['x-token']).toBeUndefined()

    await expect(page.locator('[data-test="qr"]')).toBeVisible()
    // The same address as the one opened at the start, with the server's origin in front.
    const link = `${server.url}/#/pagestuanzhang/index/index?id=1004`
    expect(await records<string[]>(page, 'qr')).toEqual([link])
    // A scan in the web build is the browser opening the code's address.
    const scanned = await page.context().newPage()
    await scanned.goto(link)
    await expect(scanned.locator('.role__card').getByText('团长01', { exact: true })).toBeVisible()
    // One request from each of the two pages, both for the same leader.
    expect((await server.requests('/home/index/leaderInfo')).map((r) => r.query.id)).toEqual(['1004', '1004'])
  })

  test('a brand home shows its heat and its introduction as plain text', async ({ page, server }) => {
    // Queued before the navigation, because the page asks for the record as it loads. The
    // introduction contains markup on purpose, for the plain-text checks below.
    await server.queue({
      path: '/home/brand/brandInfo',
      data: { id: 1005, brand_name: '雅诗兰黛', brand_score: 35, brand_info: '<b>官方授权</b>\n全国招募', day: 201, CreatedAt: '2024-03-05T10:00:00+08:00' },
    })
    await page.goto(BRAND + '2')
    await expect(page.locator('[data-test="heat"]')).toHaveText('热度:35')
    // The tags must be readable as characters, and the next check confirms that no real b element
    // was created from them.
    await expect(page.locator('[data-test="intro"]')).toContainText('<b>官方授权</b>')
    await expect(page.locator('[data-test="intro"] b')).toHaveCount(0)
    await expect(page.locator('.role__card [data-test="badge"]')).toHaveAttribute('data-level', '3')
    await expect(page.getByText('入驻时间：2024-03')).toBeVisible()
    // The date just found stands elsewhere on a brand's page. On a leader's home it belongs inside
    // the card.
    await expect(page.locator('.role__card').getByText(/^入驻时间/)).toHaveCount(0)
  })

  test('an errand runner not yet verified still shows the guarantee lines', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LEGWORK + '1006')
    await expect(page.locator('.role__card').getByText('小刘担保代采')).toBeVisible()
    await expect(page.locator('[data-test="heat"]')).toHaveText('热度:35')
    await page.getByRole('button', { name: '电话' }).click()
    await expect(dialog(page)).toContainText('小刘担保代采的电话')
    // All three lines are expected although this runner is not verified; the brand test below
    // expects the first line to be missing.
    for (const line of ['该商家已通过平台资质认证', '该商家已缴纳保证金', '资金安全有保障可放心拨打']) await expect(dialog(page).getByText(line)).toBeVisible()
  })

  test('a brand not verified shows no guarantee lines, and is found by its brand id too', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // Opened with 102 instead of 2, the address still leads to the same brand.
    await page.goto(BRAND + '102')
    await expect(page.locator('.role__name')).toHaveText('雅诗兰黛')
    await page.getByRole('button', { name: '微信' }).click()
    await expect(dialog(page)).toContainText('雅诗兰黛的微信')
    await expect(dialog(page).getByText('该商家已通过平台资质认证')).toHaveCount(0)
  })

  test('a reveal within the limit shows the masked id and copies it whole; over the limit it says so', async ({ page, server }) => {
    // Sets the limit to 3 views. It is queued ahead of the sign-in so that the first request for
    // the rule receives it, whenever the app makes it.
    await server.queue({ path: '/home/index/limitRule', data: { memberWechat: 3 } })
    await signIn(page, server, 1001)
    await page.goto(LEADER + '1004')
    await expect(page.locator('.role__card').getByText('团长01', { exact: true })).toBeVisible()
    // The content call returns the whole markup, attributes included, so neither contact value may
    // be present anywhere in it before a reveal.
    expect(await page.content()).not.toContain('amei_tuan88')
    expect(await page.content()).not.toContain('13800000004')

    // The answer is the count compared with the limit: 3 is still allowed with a limit of 3, and
    // the 4 queued further down is over it.
    await server.queue({ path: '/home/user/limitOperation', data: 3 })
    await page.getByRole('button', { name: '微信' }).click()
    await expect(dialog(page)).toContainText('团长01团长的微信')
    // Only the first and last characters of amei_tuan88 remain visible, but the copy button puts
    // the full id on the clipboard.
    await expect(dialog(page).getByText('微信号：a****8')).toBeVisible()
    await expect(dialog(page).getByText('该商家已缴纳保证金')).toBeVisible()
    await dialog(page).getByRole('button', { name: '复制' }).click()
    expect(await records<string[]>(page, 'clipboard')).toEqual(['amei_tuan88'])
    await dialog(page).getByRole('button', { name: '关闭' }).click()

    await server.queue({ path: '/home/user/limitOperation', data: 4 })
    await page.getByRole('button', { name: '电话' }).click()
    await expectToast(page, '24小时内只能查看3次')
    await expect(dialog(page)).toBeHidden()
    // The WeChat click reports type 201 and the phone click 101. The second was asked too, since
    // its answer is what caused the refusal.
    expect((await server.requests('/home/user/limitOperation')).map((r) => r.body)).toEqual([{ type: 201 }, { type: 101 }])
  })

  test('a guest’s reveal opens the sign-in page once and counts nothing', async ({ page, server }) => {
    await page.goto(LEADER + '1004')
    await expect(page.locator('.role__card').getByText('团长01', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '微信' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/user/login/index')
    // The home and the sign-in page, nothing more. Together with the single recorded navigation
    // this excludes a page opened twice.
    expect(await stack(page)).toHaveLength(2)
    expect((await records<string[]>(page, 'navigations')).filter((p) => p.startsWith('/pages/vell/user/login/index'))).toHaveLength(1)
    expect(await server.requests('/home/user/limitOperation')).toHaveLength(0)
  })

  test('私信 asks for the conversation with the holder’s member id and a name holding "&" intact', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // The address has id 30, but the conversation below must be asked for with 4030, the holder's
    // member id.
    await page.goto(BRAND + '30')
    await expect(page.locator('.role__name')).toHaveText('Dolce&Gabbana')
    await page.getByRole('button', { name: '私信' }).click()
    await expect.poll(async () => (await records<string[]>(page, 'navigations')).some((p) => p.startsWith('/pages/vell/message/sixin/add?'))).toBe(true)
    const asked = (await records<string[]>(page, 'navigations')).find((p) => p.startsWith('/pages/vell/message/sixin/add?'))!
    // Parsing the query exposes a missing escape: an unescaped name would split at the ampersand
    // into name "Dolce" and a stray key "Gabbana", and the comparison would fail.
    const query = new URLSearchParams(asked.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ tid: '4030', uid: '1001', name: 'Dolce&Gabbana' })
  })

  test('script in an introduction never runs', async ({ page, server }) => {
    await page.goto(LEADER + '3002')
    // The introduction has to be on the page before the script flag is read; otherwise its absence
    // would prove nothing.
    await expect(page.locator('[data-test="intro"]').getByText('团长简介')).toBeVisible()
    await expect(page.locator('[data-test="gallery"]')).toHaveCount(0)
    await expect(page.locator('.role__card .role__flag')).toHaveCount(0)
    await expect(page.locator('.role__card [data-test="badge"]')).toHaveAttribute('data-level', '2')
    // The flag would exist on window only if a script had set it.
    expect(await page.evaluate(() => (window as unknown as { __roleScript?: number }).__roleScript)).toBeUndefined()
    expect(await server.requests('/home/index/leaderInfo')).toHaveLength(1)
  })

  test('a refused record says why and loads again on 重新加载; the contact icons count nothing meanwhile', async ({ page, server }) => {
    await signIn(page, server, 1001)
    // One refusal is queued, so the reload at the end gets the regular record.
    await server.queue({ path: '/home/index/legworkInfo', code: 1, msg: '商家不存在' })
    await page.goto(LEGWORK + '1006')
    await expect(page.getByText('商家不存在')).toBeVisible()
    // The background is shown even though the record was refused.
    await expect(page.locator('[data-test="background"]')).toBeVisible()
    await page.getByRole('button', { name: '微信' }).click()
    // Without a record there is nobody to contact, so the click must not use up a view.
    expect(await server.requests('/home/user/limitOperation')).toHaveLength(0)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.role__card').getByText('小刘担保代采')).toBeVisible()
  })

  test('a home opened without an id asks for id 0 and its QR code ends in id=0', async ({ page, server }) => {
    await page.goto('/#/pagespaotui/index/index')
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    // A missing id becomes 0 and is still sent, and the QR code below ends in the same 0.
    expect((await server.requests('/home/index/legworkInfo'))[0].query).toEqual({ id: '0' })
    await expect.poll(() => records<string[]>(page, 'qr')).toEqual([`${server.url}/#/pagespaotui/index/index?id=0`])
  })
})

test.describe('the group leader’s posts', () => {
  const posts = (page: import('@playwright/test').Page) => page.locator('[data-test="post"]')

  test('动态圈 asks page 1 of 25 with the leader’s id, the next page at the bottom, and page 1 again after 团长信息', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LEADER + '1004')
    await expect(page.locator('.role__card').getByText('团长01', { exact: true })).toBeVisible()
    await page.getByRole('tab', { name: '动态圈' }).click()
    await expect(posts(page).first()).toBeVisible()
    await scrollToEnd(page)
    // Waiting for the second request before leaving the tab keeps the order of the three requests
    // fixed for the comparison below.
    await expect.poll(async () => (await server.requests('/home/user/getMomentsInfoList')).length).toBe(2)
    await page.getByRole('tab', { name: '团长信息' }).click()
    await expect(page.locator('[data-test="qr"]')).toBeVisible()
    await page.getByRole('tab', { name: '动态圈' }).click()
    await expect.poll(async () => (await server.requests('/home/user/getMomentsInfoList')).length).toBe(3)
    const bodies = (await server.requests('/home/user/getMomentsInfoList')).map((r) => r.body)
    // The third body is page 1 again, not page 3: returning to the tab restarts the list.
    expect(bodies).toEqual([{ page: 1, pageSize: 25, id: 1004 }, { page: 2, pageSize: 25, id: 1004 }, { page: 1, pageSize: 25, id: 1004 }])
  })

  test('rows show who may see them, names by the rule, and no script runs', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LEADER + '1004')
    await page.getByRole('tab', { name: '动态圈' }).click()
    await expect(posts(page).first()).toBeVisible()
    // Three naming cases follow: an ordinary member appears by number, the leader by nickname, and
    // the merchant by shop name.
    await expect(posts(page).filter({ hasText: '求购雅诗兰黛小棕瓶' }).getByText('会员7638')).toBeVisible()
    await expect(posts(page).filter({ hasText: '今日团购' }).getByText('团长阿美')).toBeVisible()
    await expect(posts(page).filter({ hasText: '迪奥' }).getByText('柯岚美妆商行')).toBeVisible()
    // The viewer's own post under review shows with its note; the leader's under review and a removed one do not.
    await expect(posts(page).filter({ hasText: '想跟团的朋友看过来' }).getByText('(审核中，仅自己可见)')).toBeVisible()
    await expect(posts(page).filter({ hasText: '新品预告' })).toHaveCount(0)
    await expect(posts(page).filter({ hasText: '这条已被删除' })).toHaveCount(0)
    // A post with unreadable tags still gets its row, and one with an unreadable time gets an
    // empty time instead of NaN.
    await expect(posts(page).filter({ hasText: '标签坏掉的动态' }).getByText('会员7639')).toBeVisible()
    await expect(posts(page).filter({ hasText: '时间读不出的动态' }).locator('.post__time')).toHaveText('')
    await expect(posts(page).filter({ hasText: '看图说话' })).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __postScript?: number }).__postScript)).toBeUndefined()
    await expect(page.getByText('NaN')).toHaveCount(0)
  })

  test('a late page 2 of an earlier start is not shown after 动态圈 starts again', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LEADER + '1004')
    await page.getByRole('tab', { name: '动态圈' }).click()
    await expect(posts(page).first()).toBeVisible()
    const stale = { member_id: 100, role_type: 101, moments_status: 200, moments_content: '过期的第二页', gallery: '', CreatedAt: '2024-03-07T09:00:00+08:00', UpdatedAt: '2024-03-07T09:00:00+08:00' }
    // Page 1 has already been answered, so this slow reply goes to the page 2 request that the
    // scroll triggers. The total of 26 exceeds one page of 25.
    await server.queue({ path: '/home/user/getMomentsInfoList', delay: 800, data: { list: [stale], total: 26 } })
    await scrollToEnd(page)
    await expect.poll(async () => (await server.requests('/home/user/getMomentsInfoList')).length).toBe(2)
    // Tapping the tab that is already open starts the list over while page 2 is still on its way.
    await page.getByRole('tab', { name: '动态圈' }).click()
    await expect.poll(async () => (await server.requests('/home/user/getMomentsInfoList')).length).toBe(3)
    await expect(posts(page).first()).toBeVisible()
    // The late answer must really arrive before its absence is checked, or the test would pass too
    // early. Page 1 uses the same address, so the request body tells the two apart.
    await page.waitForResponse((r) => r.url().includes('getMomentsInfoList') && r.request().postDataJSON()?.page === 2)
    await expect(posts(page).filter({ hasText: '过期的第二页' })).toHaveCount(0)
  })

  test('保存下载 saves the ticked pictures and copies the text', async ({ page, server }) => {
    await signIn(page, server, 1001)
    await page.goto(LEADER + '1004')
    await page.getByRole('tab', { name: '动态圈' }).click()
    const first = posts(page).filter({ hasText: '今日团购' })
    await expect(first.locator('.post__picture')).toHaveCount(3)
    await first.getByRole('button', { name: '保存下载' }).click()
    const sheet = page.locator('[data-test="save-popup"]')
    await expect(sheet.getByText('保存动态')).toBeVisible()
    const pictures = sheet.locator('[data-test="save-picture"]')
    await expect(pictures).toHaveCount(3)
    // The pictures start out ticked, so this click takes the middle one out.
    await pictures.nth(1).click()
    await expect(pictures.nth(1)).toHaveAttribute('aria-pressed', 'false')
    await sheet.getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(() => records<{ src: string }[]>(page, 'album')).toHaveLength(2)
    // Of a, b and c, the first and last are saved in their original order.
    expect((await records<{ src: string }[]>(page, 'album')).map((a) => a.src)).toEqual(['/static/post-a.png', '/static/post-c.png'])
    expect(await records<string[]>(page, 'clipboard')).toEqual(['今日团购：兰蔻小黑瓶\n限量50瓶，先到先得'])
    // The sheet stays open after saving.
    await expect(sheet.getByText('保存动态')).toBeVisible()
  })
})
