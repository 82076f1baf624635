// The web copies of the two agreements that the sign-in page links to (web address + /app/…).
import type { App } from '../context'

/**
 * Each key doubles as the last part of the page's address, since `register` mounts it under
 * `/app/`: a new entry is a new page, and a renamed key breaks the links to the old one.
 */
const PAGES: Record<string, { title: string; body: string[] }> = {
  'yinsi.html': {
    title: '隐私协议',
    body: [
      '柯岚甄品重视您的隐私。我们仅为提供报价查询、商家联系和购物清单等服务收集必要的信息。',
      '您的手机号码用于登录和账号安全；您查看商家联系方式的次数用于执行平台的查看限制。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    ],
  },
  'yonghu.html': {
    title: '用户协议',
    body: [
      '欢迎使用柯岚甄品。使用本平台即表示您同意遵守本协议及平台规则。',
      '商家应保证所发布报价真实有效，禁止发布需要特殊资质或禁止在网络销售的产品。',
      '违反本协议的账号，平台有权限制其发布报价或封禁账号。',
    ],
  },
}

/**
 * Title and paragraphs go in as raw HTML, so a literal `<` or `&` in `PAGES` has to be written as
 * an entity.
 */
function html(title: string, body: string[]): string {
  return '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">'
    + '<meta name="viewport" content="width=device-width,initial-scale=1">'
    + `<title>${title}</title><style>body{margin:0;padding:20px;font:15px/1.8 sans-serif;color:#333}h1{font-size:20px}</style>`
    + `</head><body><h1>${title}</h1>${body.map((p) => `<p>${p}</p>`).join('')}</body></html>`
}

export default function register(app: App): void {
  for (const [name, page] of Object.entries(PAGES)) {
    app.get(`/app/${name}`, (c) => c.html(html(page.title, page.body)))
  }
}
