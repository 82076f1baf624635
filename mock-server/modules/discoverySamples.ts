// Sample news articles and promotion activities.
import { BRANDS } from '../db'
import { rng } from '../random'
import { chinaTime } from '../time'

/**
 * content is HTML text, and an empty cover_w means an article without a cover picture.
 */
export interface ArticleRow {
  ID: number
  category_id: number
  title: string
  about: string
  author: string
  cover_w: string
  content: string
  UpdatedAt: string
}

export const CATEGORIES = ['行业动态', '平台公告', '美妆知识', '鉴别科普', '商家故事']
export const AUTHORS = ['柯岚甄品', '编辑部', '鉴别中心', '市场部']
export const TOPICS = ['春季新品', '618备货', '防晒选购', '香水小样', '临期货源', '国货彩妆', '批号识别', '正品渠道']

/** Article 1 carries what a hostile editor could put in: a script, an onerror, a javascript: link. */
export function firstArticle(now: number): ArticleRow {
  // Dated one minute back, so it heads the newest-first list. Each hostile piece sets its own flag
  // on window if it runs, which shows which one got through; the onerror piece needs its picture
  // address to fail.
  return {
    ID: 1, category_id: 2, title: '柯岚甄品平台使用须知', about: '报价、鉴别与商家入驻的常见问题汇总', author: '柯岚甄品',
    cover_w: '/content/article/cover-1.png', UpdatedAt: chinaTime(now - 60_000),
    content: [
      '<p>欢迎使用<b>柯岚甄品</b>，以下是平台的基本规则。</p>',
      '<p><img src="/content/article/pic-1.png" alt="平台示意图"></p>',
      '<table border="1"><tr><th>服务</th><th>费用</th></tr><tr><td>发布报价</td><td>5岚币/天</td></tr><tr><td>图片鉴别</td><td>1鉴别币/次</td></tr></table>',
      '<script>window.__articleScriptRan = true</script>',
      '<p><img src="/no-such-picture.png" onerror="window.__articleOnerrorRan = true" alt=""></p>',
      '<p><a href="javascript:window.__articleLinkRan=true">点此领取福利</a></p>',
      '<p><a href="https://example.com/rules">查看完整规则</a></p>',
      '<p><img src="/content/article/pic-2.png" alt=""></p>',
    ].join(''),
  }
}

export function seedArticles(now: number): ArticleRow[] {
  // A fixed seed keeps the minute offsets the same on each run. One number is drawn per article,
  // so an extra draw would shift the later ones.
  const r = rng(1703)
  const rows = [firstArticle(now)]
  // Remainders of the id pick the parts. Id 7 gets the eighth topic, category 7 % 5 + 1 = 3, the
  // fourth author and a cover, since 7 does not divide by 3. The age grows by five hours per id
  // and the random part stays under one, so a higher id is always older.
  for (let id = 2; id <= 35; id++) {
    const topic = TOPICS[id % TOPICS.length]
    rows.push({
      ID: id, category_id: (id % CATEGORIES.length) + 1,
      title: `${topic}：${BRANDS[id % BRANDS.length]}行情与选品建议（第${id}期）`,
      about: `本期聚焦${topic}，整理市场报价走势与拿货注意事项。`,
      author: AUTHORS[id % AUTHORS.length],
      cover_w: id % 3 === 0 ? '' : `/content/article/cover-${id}.png`,
      UpdatedAt: chinaTime(now - id * 5 * 3600_000 - r.int(0, 59) * 60_000),
      content: `<p>${topic}相关内容。</p><p>近期${BRANDS[id % BRANDS.length]}报价稳定，建议关注正规渠道货源。</p>`,
    })
  }
  return rows
}

/**
 * require holds a colour here, while preview and remarks hold picture addresses.
 */
export interface ActivityRow {
  id: number
  title: string
  sub_title: string
  cover_w: string
  background_color: string
  require: string
  cover_h: string
  preview: string
  background_image: string
  remarks: string
}

/**
 * Adding an activity needs a matching entry in both colour lists below, which are read at the same
 * index.
 */
export const ACTIVITY_TITLES = [
  ['首页推荐位', '黄金位置曝光，日均浏览过万'],
  ['热搜榜冠名', '搜索结果置顶展示'],
  ['品牌日专场', '品牌商家专属流量扶持'],
  ['新店开业季', '新入驻商家免费推广7天'],
  ['直播带货节', '联合直播间带货推广'],
]
export const ACTIVITY_COLORS = ['#fde8e6', '#fff3d6', '#e3f3ea', '#e4ecfb', '#f1e6fa']
export const REQUIRE_COLORS = ['#d8332d', '#e67e22', '#16a085', '#2980b9', '#8e44ad']

export function seedActivities(): ActivityRow[] {
  return ACTIVITY_TITLES.map(([title, sub_title], i) => {
    // Ids start at 1 and also name the pictures, so the first title goes with tile-1.png,
    // top-1.png and the rest.
    const id = i + 1
    return {
      id, title, sub_title, cover_w: `/content/activity/tile-${id}.png`, background_color: ACTIVITY_COLORS[i], require: REQUIRE_COLORS[i],
      cover_h: `/content/activity/top-${id}.png`, preview: `/content/activity/preview-${id}.png`,
      background_image: `/content/activity/rule-${id}.png`, remarks: `/content/activity/note-${id}.png`,
    }
  })
}
