// Sample complaints (one answer carries a hostile payload) and visits to shops.
import { chinaMidnight, chinaTime as chinaText } from '../time'

export const HOUR = 3600_000
export const DAY = 24 * HOUR

export interface Visit {
  member_id: number
  target_id: number
  target_type: number
  CreatedAt: string
}

export const TWO_PICTURES = '/static/complaint-1.png,/static/complaint-2.png'
export const HANDLED = '<p>经平台核实，<b>商家已整改</b>，并向您致歉。</p><ul><li>已下架问题报价</li><li>已记录商家违规一次</li></ul>'
// Handling results are written by the platform's staff; one carries a payload no view may run.
export const HANDLED_WITH_PAYLOAD = '<p>处理完成：<b>投诉属实</b></p><img src="/no-such-picture.png" onerror="window.__complaintPayload=1"><script>window.__complaintPayload=2</script>'

export type SeedComplaint = [member: number, shop: number, type: number, status: number, content: string, gallery: string, result: string, hoursAgo: number]

// Member 1001 has seven (two pages), three of them about shop 1; shop 1 has six in all.
export const SEED_COMPLAINTS: SeedComplaint[] = [
  [1001, 1, 101, 101, '下单后说没货，报价一直挂着', TWO_PICTURES, '', 2],
  [1001, 3, 201, 301, '报价和实际价格不符', '/static/complaint-1.png,', '', 30],
  [1001, 1, 301, 200, '收到的货疑似假货', TWO_PICTURES, HANDLED_WITH_PAYLOAD, 60],
  [1001, 5, 401, 404, '电话微信都联系不上', '', '<p>经核实，商家联系方式正常，<i>投诉不成立</i>。</p>', 90],
  [1001, 8, 501, 200, '发货太慢', '', HANDLED, 130],
  [1001, 1, 201, 101, '价格标错了还不改', '/static/complaint-2.png', '', 200],
  [1001, 13, 101, 301, '一直显示有货，实际没有', TWO_PICTURES, '', 300],
  [1009, 1, 401, 101, '联系不上商家', '', '', 5],
  [1009, 1, 501, 200, '态度不好', '/static/complaint-1.png,', HANDLED, 100],
  [1004, 1, 301, 301, '团购的货有问题', TWO_PICTURES, '', 50],
  [1009, 4, 101, 101, '没货', '', '', 10],
]

export const MEMBERS = [1001, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1601, 1602]
export const MERCHANT_VISITORS = [1010, 2003, 2005, 2011]

/** More than a page of visits to shop 1, today and earlier, by members and merchants; one tied to no member. */
export function seedVisits(now: number): Visit[] {
  const visits: Visit[] = []
  const midnight = chinaMidnight(now)
  const today = [...MEMBERS.slice(0, 6), ...MERCHANT_VISITORS.slice(0, 2), 0, 1007]
  today.forEach((member, i) => {
    // Spread over the part of today that has passed, so every one of them is today.
    const at = midnight + Math.floor(((now - midnight) * (i + 1)) / (today.length + 1))
    visits.push({ member_id: member, target_id: 1, target_type: 101, CreatedAt: chinaText(at) })
  })
  const earlier = [...MEMBERS, ...MERCHANT_VISITORS, 1001, 1009, 1003]
  earlier.forEach((member, i) => {
    const at = midnight - (i + 1) * 5 * HOUR - (i % 4) * 7 * 60_000
    visits.push({ member_id: member, target_id: 1, target_type: 101, CreatedAt: chinaText(at) })
  })
  // Another shop's visits stay its own.
  visits.push({ member_id: 1001, target_id: 2, target_type: 101, CreatedAt: chinaText(midnight - HOUR) })
  return visits
}
