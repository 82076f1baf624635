// The tools pages: their fixed rows and the clock line both tool pages show.
import { ref, type Ref } from 'vue'
import { config } from '@/api/config'
import type { ServiceOutcome } from '@/api/dataService'
import { onLoad, onUnload } from '@/platform/page'
import { toast } from '@/platform/ui'
import { latest } from '@/api/latest'

export interface ToolRow {
  name: string
  src: string
  color: string
  link: string
  sub_name: string
}

export const TOOL_ROWS: readonly ToolRow[] = [
  { name: '汇率换算', src: `${config.content_url}/image/huilvhuansuan.png`, color: '#f5f5f5', link: 'pages/vell/index/gongju/huilv', sub_name: '' },
  { name: '世界时间', src: `${config.content_url}/image/quanqiushijian.png`, color: '#f5f5f5', link: 'pages/vell/index/gongju/shicha', sub_name: '' },
]

const CHINA_OFFSET_MS = 8 * 3600_000
const two = (n: number) => String(n).padStart(2, '0')

/** "北京时间：2026-12-28 20:05:09": China time (UTC+8), whatever zone the phone is set to. */
export function beijingClockText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  return `北京时间：${date} ${time}`
}

/** Now, cut to whole seconds. */
export function wholeSeconds(ms = Date.now()): number {
  return Math.floor(ms / 1000) * 1000
}

export const CLOCK_TICK_MS = 1000

/** The page's clock: set when the page is created, ticking every second from load to unload. */
export function useClock(): Ref<number> {
  const clock = ref(wholeSeconds())
  let timer: ReturnType<typeof setInterval> | null = null
  onLoad(() => {
    if (timer !== null) clearInterval(timer)
    timer = setInterval(() => { clock.value = wholeSeconds() }, CLOCK_TICK_MS)
  })
  onUnload(() => {
    if (timer !== null) clearInterval(timer)
    timer = null
  })
  return clock
}

/**
 * A tool's query where only the newest call's answer counts: an older one resolves null, and so
 * does a lost request, after saying so. A refusal is the page's to tell.
 */
export function newestOnly<A extends unknown[], T>(query: (...args: A) => Promise<ServiceOutcome<T>>) {
  const newest = latest()
  return async (...args: A): Promise<Exclude<ServiceOutcome<T>, { kind: 'failed' }> | null> => {
    const current = newest.next()
    const out = await query(...args)
    if (!current()) return null
    if (out.kind === 'failed') {
      toast('网络异常，请刷新页面', { duration: 2000 })
      return null
    }
    return out
  }
}
