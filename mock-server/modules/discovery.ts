// The home page's side roads: news articles, the hot-search ranking, promotion activities and their
// sign-ups, and the content pictures (guides, tool icons, article and activity pictures).
import type { App, ServerContext } from '../context'
import { hotRank } from '../db'
import { fail, ok, page } from '../reply'
import { body, chars, MAX_ADDRESS, MAX_NAME, MAX_TEL, num, paging, query } from '../check'
import { contentPicture, NO_PICTURE_PATH } from '../pictures'
import { CATEGORIES, seedArticles, seedActivities } from './discoverySamples'

/**
 * A stored application. merchant_id is typed unknown because it is kept as the request sent it,
 * after its number was compared with the user's merchant.
 */
interface SignUp {
  member_id: number
  activity_id: number
  merchant_id: unknown
  shop_name: string
  nickname: string
  tel: string
  doorplate: string
}

export default function register(app: App, { db, auth, params }: ServerContext): void {
  // Handlers ask for the area on each request. The signUps list has to outlive a request, or the
  // duplicate check in promoteApply would find nothing.
  const area = () => db.area('discovery', () => ({
    articles: seedArticles(Date.now()),
    activities: seedActivities(),
    signUps: [] as SignUp[],
  }))
  // Content pictures are drawn as SVG even when the address ends in .png, so the browser depends
  // on this content type. They may be cached for an hour.
  const svg = { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }

  app.get('/content/:folder/:name', (c) => c.body(contentPicture(c.req.param('folder'), c.req.param('name')), 200, svg))

  // The ID is the list position plus one, the same numbering seedArticles uses for category_id;
  // reordering CATEGORIES renames the articles' categories.
  app.get('/home/index/articleCategory', query(), (c) => c.json(ok(CATEGORIES.map((category_name, i) => ({ ID: i + 1, category_name })))))

  app.post('/home/index/articleList', body({ category_id: num, ...paging }), async (c) => {
    const p = await params(c)
    // A missing or non-numeric category becomes 0, which lists all articles.
    const category = Number(p.category_id) || 0
    // filter returns a new array, so the sort does not reorder the stored articles. The content is
    // dropped from list rows; readArticle delivers it.
    const rows = area().articles
      .filter((a) => category === 0 || a.category_id === category)
      .sort((a, b) => b.UpdatedAt.localeCompare(a.UpdatedAt))
      .map(({ content: _c, ...row }) => row)
    return c.json(ok(page(rows, p.page, p.pageSize, 10)))
  })

  app.get('/home/index/readArticle', query({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    // A missing id turns into NaN, equals no article's ID and ends in the failure reply.
    const article = area().articles.find((a) => a.ID === id)
    return article ? c.json(ok(article)) : c.json(fail('文章不存在'))
  })

  app.post('/home/index/hotRank', body({ day: num }), async (c) => {
    // A missing, zero or non-numeric day counts as one day.
    const day = Number((await params(c)).day) || 1
    return c.json(ok(hotRank(day)))
  })

  app.get('/home/index/activity', query(), (c) => c.json(ok(area().activities.map(({ id, title, sub_title, cover_w, background_color }) => ({ id, title, sub_title, cover_w, background_color })))))

  app.get('/home/index/readActivity', query({ id: num }), async (c) => {
    const id = Number((await params(c)).id)
    const activity = area().activities.find((a) => a.id === id)
    if (!activity) return c.json(fail('活动不存在'))
    // Built from the request's address, so the picture is reachable under the same host the client
    // used.
    const noPicture = new URL(c.req.url).origin + NO_PICTURE_PATH
    // Activity 2 has no first requirement picture, activity 3 an empty second one.
    if (activity.id === 2) return c.json(ok({ ...activity, background_image: noPicture }))
    // The spread makes a copy and the later remarks wins, so the stored activity keeps its own
    // value.
    if (activity.id === 3) return c.json(ok({ ...activity, remarks: '' }))
    return c.json(ok(activity))
  })

  // Checks run from the account to the form: merchant status, own merchant id, existing activity,
  // complete texts, and last the duplicate. Nothing is stored until all have passed.
  app.post('/home/merchant/promoteApply', auth, body({ activity_id: num, merchant_id: num, shop_name: chars(MAX_NAME), nickname: chars(MAX_NAME), tel: chars(MAX_TEL), doorplate: chars(MAX_ADDRESS) }), async (c) => {
    const p = await params(c)
    const user = c.get('user')
    if (!(Number(user.merchant_id) > 0)) return c.json(fail('您还不是商户，请使用商户账户申请'))
    // Keeps a signed-in merchant from applying in another shop's name.
    if (Number(p.merchant_id) !== user.merchant_id) return c.json(fail('商户信息有误'))
    const activityId = Number(p.activity_id)
    if (!area().activities.some((a) => a.id === activityId)) return c.json(fail('活动不存在'))
    // Values that are not text become '' and are then refused as incomplete.
    const texts = [p.shop_name, p.nickname, p.tel, p.doorplate].map((v) => (typeof v === 'string' ? v : ''))
    if (texts.some((t) => t === '')) return c.json(fail('请填写完整报名信息'))
    const signUps = area().signUps
    // The pair of member and activity is the key, so the same member may still join a different
    // activity.
    if (signUps.some((s) => s.member_id === user.id && s.activity_id === activityId)) return c.json(fail('您已报名该活动'))
    const [shop_name, nickname, tel, doorplate] = texts
    signUps.push({ member_id: user.id, activity_id: activityId, merchant_id: p.merchant_id, shop_name, nickname, tel, doorplate })
    return c.json(ok(null, '报名成功'))
  })
}
