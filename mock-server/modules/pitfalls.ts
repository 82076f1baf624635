// The selection officers' pitfall guide: reports of goods that authentication found fake.
import type { App, ServerContext } from '../context'
import { BRANDS } from '../db'
import { ok, page } from '../reply'
import { body, paging } from '../check'

const GOODS = ['精华液', '面霜', '口红', '粉底液', '香水', '眼霜', '气垫', '防晒霜']

/** Forty entries: mostly three pictures, some none, some with a trailing ",". */
function entries(): { id: number; title: string; gallery: string }[] {
  return Array.from({ length: 40 }, (_, i) => {
    const id = i + 1
    const pictures = [1, 2, 3].map((n) => `/static/fake-${id}-${n}.png`).join(',')
    const gallery = id % 10 === 2 ? '' : id % 10 === 3 ? `/static/fake-${id}-1.png,/static/fake-${id}-2.png,` : pictures
    return { id, title: `${BRANDS[i % BRANDS.length]}${GOODS[i % GOODS.length]} 鉴别为假（案例${id}）`, gallery }
  })
}

export default function register(app: App, { auth, params }: ServerContext): void {
  app.post('/home/index/fakeIdentifyList', auth, body(paging), async (c) => {
    const p = await params(c)
    return c.json(ok(page(entries(), p.page, p.pageSize, 15)))
  })
}
