// Advertisement slots and notice ids, and how a page turns their replies into a carousel and a notice text.
import { ref, type Ref } from 'vue'
import { useLoadState, type LoadState } from '../lists/loadState'
import { api } from '@/api/catalogue'
import * as storage from '@/platform/storage'
import type { Ad, Notice } from '@/model'
import { attempt, num } from '@/api/reply'
import { settledFirst } from '@/api/http'
import { HOME_FIRST } from '@/api/firstReplies'
export type { Ad, Notice } from '@/model'

export const AdPosition = {
  homePopup: 101,
  homeTop: 102,
  homeSecond: 103,
  sectionOther: 104,
  feed: 106,
  userCentre: 107,
  homeSplash: 108,
  hotRank: 201,
  hotShop: 202,
  batchCode: 203,
  reportLookup: 204,
  authEntry: 205,
  sectionRent: 401,
  sectionJobs: 402,
  sectionGuarantee: 403,
  sectionClearance: 404,
  sectionMembers: 405,
  brandZoneTop: 406,
  brandZoneSmall: 407,
  errands: 408,
} as const

export const NoticeId = {
  home: 101,
  feed: 104,
  userCentre: 105,
  sectionOther: 106,
  hotRank: 201,
  hotShop: 202,
  batchCode: 203,
  reportLookup: 204,
  authEntry: 205,
  sectionRent: 401,
  sectionJobs: 402,
  sectionGuarantee: 403,
  sectionClearance: 404,
  sectionMembers: 405,
  brandZone: 406,
  errands: 407,
} as const

export type AdSlot = (typeof AdPosition)[keyof typeof AdPosition]
export type NoticeCode = (typeof NoticeId)[keyof typeof NoticeId]

/** The blank picture some pages show until their slot's reply arrives. */
export const blankAd = (): Ad => ({ src: '', link: '' })

// Business-circle section kind -> its own slot; the notice id is the same number.
const SECTION_SLOTS: Record<number, AdSlot & NoticeCode> = { 201: 401, 301: 402, 501: 403, 401: 404, 701: 405 }

/** Slot and notice id of a business-circle section page; a kind without its own pair uses 104 / 106 (crossed with the feed's 106 / 104). */
export function sectionSlots(kind: unknown): { ad: AdSlot; notice: NoticeCode } {
  const own = SECTION_SLOTS[Number(kind)]
  return own ? { ad: own, notice: own } : { ad: AdPosition.sectionOther, notice: NoticeId.sectionOther }
}

/** Whether a slot code stands in an advertisement's position, whichever form the server sent it in. */
export function hasPosition(position: Ad['position'], code: number): boolean {
  if (position === undefined || position === null) return false
  const codes = Array.isArray(position) ? position : String(position).split(/[^0-9]+/)
  return codes.some((c) => c !== '' && Number(c) === code)
}

export interface HomeAds {
  popup: Ad | null
  banner: Ad[]
  index_bg: Ad[]
  /** Splash pictures: addresses only. */
  list: string[]
}

/** Sorts the full advertisement list into the home page's slots; each slot is tested on its own. */
export function sortHomeAds(ads: readonly Ad[]): HomeAds {
  const out: HomeAds = { popup: null, banner: [], index_bg: [], list: [] }
  for (const ad of ads) {
    if (!ad || typeof ad !== 'object') continue
    if (hasPosition(ad.position, AdPosition.homePopup)) out.popup = ad
    if (hasPosition(ad.position, AdPosition.homeTop)) out.banner.push(ad)
    if (hasPosition(ad.position, AdPosition.homeSecond)) out.index_bg.push(ad)
    if (hasPosition(ad.position, AdPosition.homeSplash)) out.list.push(String(ad.src ?? ''))
  }
  return out
}

export const ALERT_STAMP_KEY = 'alerttimestamp'
export const ALERT_STAMP_GAP_MS = 4320000

/** Records when the pop-up advertisement was last current, at most once per 72 minutes. */
export function stampPopup(popup: Ad | null, now = Date.now()): void {
  if (!popup || !popup.src) return
  const last = Number(storage.get(ALERT_STAMP_KEY)) || 0
  if (now - last > ALERT_STAMP_GAP_MS) storage.set(ALERT_STAMP_KEY, String(now))
}

const SPACES = '        '

/** Each non-empty title preceded by eight spaces. */
export function noticeText(notices: unknown): string {
  if (!Array.isArray(notices)) return ''
  let text = ''
  for (const n of notices as Partial<Notice>[]) {
    const title = n && typeof n === 'object' ? n.notice_title : undefined
    if (title !== undefined && title !== null && title !== '') text += SPACES + String(title)
  }
  return text
}

/** A slot's advertisements; null data gives an empty list; a failed request gives undefined (keep what is shown). */
export async function fetchSlot(slot: AdSlot): Promise<Ad[] | undefined> {
  const out = await attempt(() => api.getAd({ id: slot }), { anyCode: true })
  if (!out.ok) return undefined
  return Array.isArray(out.value) ? out.value : []
}

/** Every advertisement (the home page); undefined when the request failed or the reply had no list. */
export async function fetchAllAds(): Promise<Ad[] | undefined> {
  const out = await attempt(() => api.getAd({}), { anyCode: true })
  return out.ok && Array.isArray(out.value) ? out.value : undefined
}

/** A notice id's text; undefined (keep the text) on a refusal or a failed request. */
export async function fetchNoticeText(id: NoticeCode): Promise<string | undefined> {
  const out = await attempt(() => api.getNotice({ id }))
  return out.ok && Array.isArray(out.value) ? noticeText(out.value) : undefined
}

// The home page's advertisements and notice as the start-up script has them, when they are in
// already as the page is set up: it draws them in its first render. Undefined: ask as ever, with
// fetchAllAds / fetchNoticeText, which read these replies the same way.

export function settledHomeAds(): Ad[] | undefined {
  return settledFirst<Ad[] | null>(HOME_FIRST.ads, (r) => Array.isArray(r.data))?.data ?? undefined
}

export function settledHomeNotice(): string | undefined {
  const reply = settledFirst<Notice[]>(HOME_FIRST.notice, (r) => num(r.code, -1) === 0 && Array.isArray(r.data))
  return reply && noticeText(reply.data)
}

export interface SlotState {
  banner: Ref<Ad[]>
  run_txt: Ref<string>
  /** While their replies are awaited, so a page can keep the carousel's and the notice's room. */
  bannerWait: Ref<boolean>
  noticeWait: Ref<boolean>
  /** Whether the notice's last request failed (its text stays as it was). */
  notice: LoadState
  /** Asks for the slot and the notice together. */
  load: () => Promise<void>
}

/** A page's carousel and notice bar: call load() when the page is loaded. */
export function useAdSlot(slot: AdSlot, notice: NoticeCode | null, { placeholder = false } = {}): SlotState {
  const banner = ref<Ad[]>(placeholder ? [blankAd()] : [])
  const run_txt = ref('')
  const bannerWait = ref(false)
  const noticeWait = ref(false)
  const noticeLoad = useLoadState()
  const load = async () => {
    bannerWait.value = true
    noticeWait.value = notice !== null
    noticeLoad.begin()
    await Promise.all([
      fetchSlot(slot).then((ads) => {
        bannerWait.value = false
        if (ads) banner.value = ads
      }),
      notice === null ? Promise.resolve() : fetchNoticeText(notice).then((text) => {
        noticeWait.value = false
        if (text === undefined) return noticeLoad.fail('')
        run_txt.value = text
        noticeLoad.done(true)
      }),
    ])
  }
  return { banner, run_txt, bannerWait, noticeWait, notice: noticeLoad, load }
}
