/*
 * Checks the moments feed as the main list, a reader's own posts, one member's posts and the typed
 * sections, along with deleting, saving and the links out of a post. Posts are mostly found by a
 * mark in their text, such as 【14号】, because positions depend on what the list has drawn. Posts
 * are added gradually and only those near the screen exist in the document, so whole-list checks
 * go through helpers that wait or scroll. Scrolling can itself ask for further pages, so checks on
 * the latest request belong before it.
 */
import { test, expect, signIn, records, stack, scrollToEnd, pullDown } from './fixtures'
import type { Page } from '@playwright/test'

const FEED = '/#/pages/vell/business/index/index'
const SECTION = '/#/pages/vell/business/index/type'

const top = (page: Page) => page.locator('.page-frame[data-top]')
const posts = (page: Page) => top(page).locator('[data-test="moment"]')
/**
 * Matches part of the text. The closing bracket in a mark matters: 【1号】 does not match 【14号】,
 * while a bare 1 would.
 */
const postWith = (page: Page, text: string) => posts(page).filter({ hasText: text })

/** A post as the list sends it, for queued replies. */
function sample(id: number, extra: Record<string, unknown> = {}) {
  // extra is spread last, so it overrides the defaults: sample(1, { moments_status: 101 }) differs
  // from a plain sample only in its status. The author's id is the post's id plus 5000, so
  // sample(3) belongs to member 5003.
  return {
    moments_id: id, member_id: 5000 + id, member_username: '样例商家' + id, member_avatar: '', role_type: 201, is_leader: 0, is_brand: 0,
    member_day: 150, merchant_flag: '', group_name: '柯岚国际美妆城', merchant_info: 'a1', moments_status: 200,
    moments_content: '样例动态' + id, gallery: '', UpdatedAt: '2026-05-01T10:00:00+08:00', shop_page: '', shop_mini_page: '', verify_status: 0, reply: null,
    ...extra,
  }
}

/** The post count once the page has drawn all it has (posts go in a few a frame). */
async function drawnCount(page: Page): Promise<number> {
  // No count can equal -1, so the first reading never passes as settled.
  let last = -1
  await expect.poll(async () => {
    const now = await posts(page).count()
    // Settled means two equal readings in a row, 200 ms apart, and not zero. Counts of 12, 30 and
    // 30 return 30. A list that stays empty never settles, and the poll fails by timeout.
    const same = now === last && now > 0
    last = now
    return same
  }, { intervals: [200] }).toBe(true)
  return last
}

/**
 * The text of every post in the list, the frame scrolled through from the top and back: only the
 * posts near the screen are drawn.
 */
async function listedPosts(page: Page): Promise<string[]> {
  return top(page).evaluate(async (frame) => {
    // Keyed by data-index, so a post that stays drawn over several steps is kept once, with the
    // text last seen.
    const seen = new Map<string, string>()
    // Frame callbacks run before painting, so a second one gives the page a full frame to draw the
    // posts for the new scroll position.
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    frame.scrollTop = 0
    // The limit ends the loop when the list keeps growing. At half a screen per step it reaches
    // about 100 screens.
    for (let step = 0; step < 200; step++) {
      await frames()
      for (const slot of frame.querySelectorAll('[data-index]')) seen.set(slot.getAttribute('data-index') ?? '', slot.textContent ?? '')
      // scrollTop can be a fraction, so the end counts as reached from 1 px away; an exact
      // comparison might never come true.
      if (frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 1) break
      // Moves by half a screen, so neighbouring views overlap and no post falls between two steps.
      frame.scrollTop += frame.clientHeight / 2
    }
    // Leaves the frame at the top again, where the header is and where a pull-down has to start.
    frame.scrollTop = 0
    await frames()
    return [...seen.values()]
  })
}

async function navigations(page: Page): Promise<string[]> {
  return records<string[]>(page, 'navigations')
}

test('the main feed as a merchant: 发布, ad 106, notice 104, no plain member, the own post under review', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto(FEED)
  await expect(posts(page).first()).toBeVisible()
  await expect(top(page).getByRole('button', { name: '发布' })).toBeVisible()
  await expect(top(page).getByText('商友圈发帖请遵守社区规范')).toBeVisible()
  await expect(top(page).locator('[data-test="feed-header"]')).toHaveAttribute('style', /moment-pictures\/moment\.svg/)
  expect((await server.requests('/home/index/ad'))[0].query).toEqual({ id: '106' })
  expect((await server.requests('/home/index/notice'))[0].query).toEqual({ id: '104' })
  const [asked] = await server.requests('/home/user/getMomentsInfoList')
  expect(asked.body).toEqual({ page: 1, pageSize: 50, only: false, id: null })
  // Keeps the four loading requests and leaves the rest out. Comparing the sorted list also proves
  // that each of the four was sent once.
  const order = (await server.requests()).map((r) => r.path).filter((p) => /\/(ad|notice|background|getMomentsInfoList)$/.test(p))
  // Sent one after the other without waiting, so they may reach the server in any order.
  expect([...order].sort()).toEqual(['/home/index/ad', '/home/index/background', '/home/index/notice', '/home/user/getMomentsInfoList'])

  // Plain members (1001 is 会员8539, 1009 会员8547) are not in the main feed.
  const listed = await listedPosts(page)
  expect(listed.filter((text) => text.includes('会员8539'))).toHaveLength(0)
  expect(listed.filter((text) => text.includes('会员8547'))).toHaveLength(0)
  // A name in the 会员 form does not by itself keep a post out: this author is listed, once.
  expect(listed.filter((text) => text.includes('会员9139'))).toHaveLength(1)
  const own = postWith(page, '【1号】')
  await expect(own).toContainText('(审核中，仅自己可见)')
  // One cannot write to oneself, so the reader's own post lacks the 私信 button that another's post
  // has.
  await expect(own.getByRole('button', { name: '私信' })).toHaveCount(0)
  await expect(postWith(page, '【3号】').getByRole('button', { name: '私信' })).toHaveCount(1)
  // Nine pictures, each followed by a comma in the reply, are nine pictures.
  await expect(postWith(page, '【2号】').locator('[data-test="moment-picture"]')).toHaveCount(9)
  // A regular expression is matched against the text as it stands, while a plain string would have
  // its whitespace folded. This is what makes the line break count.
  await expect(postWith(page, '【2号】').locator('.moment__text')).toHaveText(/迪奥口红全色号现货，支持一件代发。\n新日期批次/)

  // The notice opens article 1.
  await top(page).locator('[data-test="feed-header"] .notice-bar').click()
  await expect.poll(() => navigations(page)).toContain('/pages/vell/article/index/article?id=1')
  // The record above shows the address that was asked for, the stack that the page really opened.
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/article/index/article')
  await page.goBack()
  // top() follows whichever page is in front, so the feed must be back before the next button is
  // looked up.
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/index/index')

  await top(page).getByRole('button', { name: '发布' }).click()
  await expect.poll(() => navigations(page)).toContain('/pages/vell/business/index/fabu')
})

test('a reply with others’ posts under review or removed shows neither; a pull-down while page 2 is late leaves no duplicate', async ({ page, server, request }) => {
  await signIn(page, server, 1001)
  // The server sends three posts here and one is left, so it is the page itself that drops the
  // others' posts with status 101 and 404.
  await server.queue({
    path: '/home/user/getMomentsInfoList',
    data: { list: [sample(1, { moments_status: 101 }), sample(2, { moments_status: 404 }), sample(3)], total: 3 },
  })
  await page.goto(FEED)
  await expect(posts(page)).toHaveCount(1)
  await expect(posts(page)).toContainText('样例动态3')

  // Adds 80 posts so that the list runs past one page of 50 and a page 2 exists.
  await request.post(`${server.url}/__test/moments/add`, { data: { count: 80 } })
  await pullDown(page)
  const firstPage = await drawnCount(page)
  // Holds page 2 back for 1.5 s, long enough for the pull-down to overtake it.
  await server.queue({ path: '/home/user/getMomentsInfoList', delay: 1500 })
  const late = page.waitForResponse((r) => r.url().includes('getMomentsInfoList') && r.request().postDataJSON().page === 2)
  await scrollToEnd(page)
  // The third request is page 2, after the opening load and the first pull-down. Pulling down
  // before it is out would not create the overlap.
  await expect.poll(async () => (await server.requests('/home/user/getMomentsInfoList')).length).toBe(3)
  // A pull-down starts at the top of the page.
  await top(page).evaluate((el) => { el.scrollTop = 0 })
  await pullDown(page)
  await late
  // The late page never joins the fresh list; while the fresh page draws, the end can come within reach
  // and ask the fresh page 2 already.
  const unique = async () => {
    // Posts differ in their text, so a post drawn twice makes the set smaller than the list.
    const texts = await posts(page).locator('.moment__text').allTextContents()
    return new Set(texts).size === texts.length
  }
  expect(await unique()).toBe(true)
  // More than the fresh first page only once the fresh page 2 was asked for.
  const moreThanFirst = (await drawnCount(page)) > firstPage
  expect(!moreThanFirst || (await server.requests('/home/user/getMomentsInfoList')).length >= 5).toBe(true)
  await scrollToEnd(page)
  await expect.poll(() => posts(page).count()).toBeGreaterThan(firstPage)
  expect(await unique()).toBe(true)
  // In order: the opening load, the first pull-down, the late page 2, the second pull-down and the
  // fresh page 2. Later pages are cut off because the scrolling may have asked for more.
  expect((await server.requests('/home/user/getMomentsInfoList')).map((r) => (r.body as { page: number }).page).slice(0, 5)).toEqual([1, 1, 2, 1, 2])
})

test('own posts: 个人动态 with delete; a deleted post leaves every feed', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(SECTION + '?type=201')
  // Shows that the post is in this section now, so its absence at the end can be put down to the
  // deletion.
  await expect(postWith(page, '【14号】')).toHaveCount(1)
  await page.goto(FEED + '?only=1')
  await expect(top(page).locator('.title-bar__title')).toHaveText('个人动态')
  // only=1 in the address becomes only: true in the request. The last request is read because the
  // section opened before it has asked for its own list.
  expect((await server.requests('/home/user/getMomentsInfoList')).at(-1)?.body).toEqual({ page: 1, pageSize: 50, only: true, id: null })
  // Under review shown with its note, removed shown nowhere, plain members' own posts shown.
  await expect(postWith(page, '【9号】')).toContainText('(审核中，仅自己可见)')
  expect((await listedPosts(page)).filter((text) => text.includes('【10号】'))).toHaveLength(0)
  const target = postWith(page, '【14号】')
  await target.getByRole('button', { name: '删除' }).click()
  const confirm = page.locator('.van-dialog').filter({ hasText: '删除动态' })
  // The dialog quotes the post, which ties the confirmation to the one that was picked.
  await expect(confirm).toContainText('【14号】')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(target).toHaveCount(0)
  expect((await server.requests('/home/user/delMoments'))[0].body).toEqual({ id: 14 })

  await page.goto(SECTION + '?type=201')
  // listedPosts does not wait for the first posts, so they must be on screen before it starts to
  // scroll.
  await expect(posts(page).first()).toBeVisible()
  expect((await listedPosts(page)).filter((text) => text.includes('【14号】'))).toHaveLength(0)
})

test('a refused or lost post deletion keeps the post', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(FEED + '?only=1')
  const target = postWith(page, '【8号】')
  // A refusal shows the server's own msg, whereas the lost reply queued below leads to the general
  // network message.
  await server.queue({ path: '/home/user/delMoments', code: 2, msg: '动态审核中，暂不能删除' })
  await target.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('动态审核中，暂不能删除')).toBeVisible()
  await server.queue({ path: '/home/user/delMoments', drop: true })
  await target.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('网络异常，请刷新页面')).toBeVisible()
  // Checked after both failures: neither the refusal nor the lost reply may take the post off the
  // list.
  await expect(target).toHaveCount(1)
})

test('save with one picture unticked: one album record and the text copied with its line breaks', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(FEED)
  const target = postWith(page, '【4号】')
  // textContent keeps the line breaks, and the text is read from the post itself, so the clipboard
  // is compared with what the reader sees.
  const text = (await target.locator('.moment__text').textContent()) ?? ''
  await target.getByRole('button', { name: '保存下载' }).click()
  const popup = page.locator('[data-test="save-popup"]')
  await expect(popup.getByText('保存动态')).toBeVisible()
  await expect(popup.locator('[data-test="save-picture"]')).toHaveCount(2)
  // The pictures start out ticked, so this click takes the first one off and leaves post-4-2.png
  // as the one to save.
  await popup.locator('[data-test="save-picture"]').first().click()
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect((await records<{ src: string }[]>(page, 'album')).map((a) => a.src)).toEqual(['/static/post-4-2.png'])
  const copied = await records<string[]>(page, 'clipboard')
  expect(copied).toEqual([text])
  // Makes the comparison above meaningful: without a line break in the text it would not show that
  // breaks survive the copy.
  expect(text).toContain('\n')
  // Saving leaves the popup open, so its copy button can still be used and adds a second, equal
  // clipboard entry.
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '复制文案' }).click()
  expect(await records<string[]>(page, 'clipboard')).toEqual([text, text])
})

test('the author opens the shop, the message icon the chat; a certified mall asks first, another opens at once', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto(FEED)
  const shopPost = postWith(page, '【2号】')
  await shopPost.locator('.moment__name').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/home/index', query: { id: '1' } })
  // The author is looked up by member id 1002, yet the shop opened has id 1: the two numbers are
  // not interchangeable.
  expect((await server.requests('/home/user/info')).at(-1)?.query).toEqual({ id: '1002' })
  await page.goBack()
  await shopPost.getByRole('button', { name: '私信' }).click()
  // The name is encoded as in a real address, so the record has to be compared with the encoded
  // form.
  await expect.poll(() => navigations(page)).toContain('/pages/vell/message/sixin/add?tid=1002&name=' + encodeURIComponent('柯岚美妆商行'))
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/message/sixin/add')
  await page.goBack()
  // shopPost is looked up inside the top frame, so the feed must be in front again before its next
  // button is clicked.
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/index/index')

  await shopPost.getByRole('button', { name: '在线商城' }).click()
  const dialog = page.locator('[data-test="contact-dialog"]')
  await expect(dialog.getByText('柯岚美妆商行的在线商城')).toBeVisible()
  await expect(dialog).toContainText('该商家已通过平台资质认证')
  await dialog.getByRole('button', { name: '进入商城' }).click()
  // Entering the mall leaves the dialog open, so it is closed by hand before the next post is
  // clicked.
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await postWith(page, '【5号】').getByRole('button', { name: '在线商城' }).click()
  // The order tells the two apart: id 1 went through the dialog, id 3 opened straight from the
  // post. objectContaining ignores the other fields of a record.
  await expect.poll(() => records<{ path: string }[]>(page, 'miniProgram')).toEqual([
    expect.objectContaining({ path: 'pages/shop/index?id=1' }),
    expect.objectContaining({ path: 'pages/shop/index?id=3' }),
  ])
})

test('a member’s posts from the shop page; the 动态 tab relaunches the main feed', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await page.goto('/#/pages/vell/business/home/index?id=1')
  await page.locator('.shop__tabs').getByRole('tab', { name: '动态' }).click()
  await expect(top(page).locator('.title-bar__title')).toHaveText('柯岚美妆商行的动态')
  await expect(posts(page).first()).toBeVisible()
  // The address of the shop page has the shop's id 1, but the posts are asked for by its owner's
  // member id 1002.
  expect((await server.requests('/home/user/getMomentsInfoList'))[0].body).toEqual({ page: 1, pageSize: 50, only: false, id: 1002 })
  await expect(top(page).locator('[data-test="section-icons"]')).toHaveCount(0)
  await top(page).locator('.tab-bar').getByText('动态').click()
  // A single entry with an empty query shows a relaunch: the shop and the member's posts are gone
  // from the stack, not just covered.
  await expect.poll(() => stack(page)).toEqual([{ path: 'pages/vell/business/index/index', query: {} }])
  await expect(top(page).locator('[data-test="feed-header"]')).toBeVisible()
  // Member 1001 gets no 发布 button in the main feed, while merchant 1002 has one there.
  await expect(top(page).getByRole('button', { name: '发布' })).toHaveCount(0)
})

test('a lost first page shows 重新加载; a signed-out reader is sent to sign-in', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await server.queue({ path: '/home/user/getMomentsInfoList', drop: true })
  await page.goto(FEED)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(posts(page).first()).toBeVisible()

  // A page made from the browser gets a context of its own and so does not share the signed-in
  // state. It does not inherit the base address either, which is why baseURL is passed.
  const guest = await page.context().browser()!.newPage({ baseURL: server.url })
  await guest.goto(FEED)
  await expect.poll(async () => (await stack(guest)).at(-1)?.path).toBe('pages/vell/user/login/index')
  // Closing a page that was made this way also closes the context created for it.
  await guest.close()
})

test('sections: icons replace the page; the member zone keeps its members; 601 has its own slots', async ({ page, server }) => {
  await signIn(page, server, 1002)
  await page.goto(FEED)
  await top(page).locator('[data-test="section-icons"]').getByText('会员专区').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/index/type', query: { type: '701', hideback: '1' } })
  // A length of 1 shows that the icon replaced the feed instead of opening the section on top of
  // it.
  expect(await stack(page)).toHaveLength(1)
  await expect(top(page).locator('.section__tab')).toHaveText('会员专区')
  // A merchant sees no 发布 in the member zone, and only members' posts there.
  await expect(posts(page).first()).toBeVisible()
  await expect(top(page).getByRole('button', { name: '发布' })).toHaveCount(0)
  await expect(top(page).locator('[aria-current="page"]')).toHaveText('会员专区')
  const zone = (await server.requests('/home/user/getMomentsInfoList')).at(-1)
  // A section adds its type to the request; the main feed sends none.
  expect(zone?.body).toEqual({ page: 1, pageSize: 50, type: 701, only: false, id: null })
  expect((await server.requests('/home/index/ad')).at(-1)?.query).toEqual({ id: '405' })
  // Read after the request check: scrolling through the list asks its later pages.
  const zonePosts = await listedPosts(page)
  expect(zonePosts.filter((text) => text.includes('柯岚美妆商行'))).toHaveLength(0)
  expect(zonePosts.filter((text) => text.includes('团长阿美'))).toHaveLength(0)

  await top(page).locator('[data-test="section-icons"]').getByText('求租招租').click()
  await expect(top(page).locator('.section__name')).toHaveText('求租招租')
  await expect(top(page).locator('.section__sub')).toHaveText('租房子，出租房子')
  // Reached through the icons, a section has no back button. Opened by an address with the type
  // alone, as 601 is below, it has one.
  await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '发布' })).toBeVisible()
  // A plain member shows by number, and so does the chat opened from the post.
  const plain = postWith(page, '【14号】')
  await expect(plain.locator('.moment__name')).toHaveText('会员8539')
  await plain.getByRole('button', { name: '私信' }).click()
  await expect.poll(() => navigations(page)).toContain('/pages/vell/message/sixin/add?tid=1001&name=' + encodeURIComponent('会员8539'))
  // The chat must be on top before going back, otherwise goBack could leave the section instead.
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/message/sixin/add')
  await page.goBack()
  await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('pages/vell/business/index/type')
  await expect(plain.getByRole('button', { name: '保存下载' })).toHaveCount(0)
  // Only a merchant's name opens a shop.
  const before = (await server.requests('/home/user/info')).length
  await postWith(page, '团长阿美').locator('.moment__name').click()
  await plain.locator('.moment__name').click()
  expect((await server.requests('/home/user/info')).length).toBe(before)

  await page.goto(SECTION + '?type=601')
  await expect(top(page).locator('.section__name')).toHaveText('失物招领')
  await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible()
  await expect(top(page).locator('[data-test="section-header"]')).not.toHaveAttribute('style', /background-image/)
  await expect(top(page).locator('[aria-current="page"]')).toHaveCount(0)
  // Section 601 uses advertisement 104 and notice 106, the reverse of the main feed with
  // advertisement 106 and notice 104, so the pairs are easily mixed up.
  expect((await server.requests('/home/index/ad')).at(-1)?.query).toEqual({ id: '104' })
  expect((await server.requests('/home/index/notice')).at(-1)?.query).toEqual({ id: '106' })
  await top(page).getByRole('button', { name: '发布' }).click()
  // The section's type goes along to the posting page.
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ path: 'pages/vell/business/index/fabu', query: { type: '601' } })
})

test('a section keeps its one empty slide while its advertisements are lost, and hides the strip when the slot is empty', async ({ page, server }) => {
  await signIn(page, server, 1001)
  await server.queue({ path: '/home/index/ad', drop: true })
  await page.goto(SECTION + '?type=301')
  await expect(posts(page).first()).toBeVisible()
  // A lost reply is not an empty slot: the strip keeps one blank slide, and the posts load
  // regardless.
  await expect(top(page).locator('.ad-banner__blank')).toHaveCount(1)
  // Here the server does answer, with no advertisements, so the whole strip goes and not just its
  // slide.
  await server.queue({ path: '/home/index/ad', code: 0, data: null })
  await page.goto(SECTION + '?type=401')
  await expect(posts(page).first()).toBeVisible()
  await expect(top(page).locator('.ad-banner')).toHaveCount(0)
})

