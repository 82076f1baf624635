// Sample published quote lists of shop 1 from the last days, so its history pages on.
import { chinaDay, chinaTime } from '../time'

/** One published list as kept for the history. */
export interface PublishedList {
  ID: number
  merchant_id: number
  offer_type: number
  offer_content: string
  updated_at: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The given China-time hour and minute of a day some days back. */
function daysAgo(days: number, hour: number, minute: number): string {
  return chinaTime(Date.parse(`${chinaDay(Date.now() - days * 24 * 3600_000)}T${pad(hour)}:${pad(minute)}:00+08:00`))
}

export function seedPublished(): PublishedList[] {
  const lists = [
    ['兰蔻小黑瓶30ml 2026年3月 520', '雅诗兰黛小棕瓶50ml 2026年5月 610', '迪奥口红999 3.5g 260'],
    ['资生堂红腰子50ml 2026年4月 480', '娇韵诗双萃精华50ml 560'],
    ['海蓝之谜面霜30ml 1280', '赫莲娜黑绷带50ml 2050', '科颜氏高保湿面霜50ml 199', 'SK-II神仙水230ml 1150'],
  ]
  return lists.map((lines, i) => ({
    ID: 3 - i, merchant_id: 1, offer_type: 1, offer_content: lines.join('\n'), updated_at: daysAgo(i + 1, 9, 5 + i * 10),
  }))
}
