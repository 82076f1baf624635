// The chat view's rules that need no screen: field map, copies, empty values and the action panel.
export type ChatRecord = Record<string, unknown>

/** Roles of the chat view mapped to the names of the host's item fields. */
export interface ChatFieldMap {
  userId?: string
  msgId?: string
  name?: string
  message?: string
  img?: string
  avator?: string
  tagLabel?: string
  time?: string
  goUrl?: string
}

export interface ChatTag {
  text: string
  /** Text colour. */
  color: string
  /** Fill and border colour. */
  bgColor: string
}

export type BuiltInAction = 'playCamera' | 'playPhoto'

export interface ChatAction {
  name: string
  icon?: string
  /** Shown instead of the icon when given. */
  img?: string
  default?: BuiltInAction
  /** The event emitted for a host action without `default`. */
  funLabel?: string
}

export const DEFAULT_FIELDS: Required<ChatFieldMap> = {
  userId: 'userId', msgId: 'id', name: 'name', message: 'message', img: 'img', avator: 'avator', tagLabel: 'tagLabel', time: 'time', goUrl: 'goUrl',
}

export const DEFAULT_SHEET: readonly ChatAction[] = [
  { name: '拍摄', icon: 'photograph', default: 'playCamera' },
  { name: '相册', icon: 'photo', default: 'playPhoto' },
]

/** Arrays and records copied field by field, so later changes of the host's items do not show through. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T
  if (value && typeof value === 'object' && !(value instanceof Blob)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v)
    return out as T
  }
  return value
}

/**
 * The fresh copies with each one equal to a copy shown before (same id, same fields) swapped for
 * that earlier one, so a message that did not change keeps its object and is not redrawn.
 */
export function keepShown(fresh: ChatRecord[], shown: readonly ChatRecord[], idOf: (item: ChatRecord) => string): ChatRecord[] {
  const byId = new Map<string, ChatRecord>()
  for (const item of shown) byId.set(idOf(item), item)
  return fresh.map((item) => {
    const old = byId.get(idOf(item))
    return old && sameFields(old, item) ? old : item
  })
}

function sameFields(a: ChatRecord, b: ChatRecord): boolean {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((k) => Object.is(a[k], b[k]) || (typeof a[k] === 'object' && JSON.stringify(a[k]) === JSON.stringify(b[k])))
}

/** Absent, an empty list, a record without fields, 0 or empty text. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

export const isItem = (value: unknown): value is ChatRecord => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The built-in actions alone, the host's alone, or both with the built-in ones first. */
export function buildSheet(sheetList: readonly ChatAction[], retainSheet: boolean): ChatAction[] {
  if (!sheetList.length) return [...DEFAULT_SHEET]
  return retainSheet ? [...DEFAULT_SHEET, ...sheetList] : [...sheetList]
}

/** A number and a text of the same digits name the same member. */
export function sameMember(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false
  return String(a) === String(b)
}

/** The listener prop Vue gives an event name: "onOrderPick" for "orderPick". */
export function listenerName(event: string): string {
  const camel = event.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())
  return 'on' + camel.charAt(0).toUpperCase() + camel.slice(1)
}

/** The text of an item's field for a role of the field map; "" when absent. */
export function fieldText(item: ChatRecord, fields: ChatFieldMap, role: keyof ChatFieldMap): string {
  const v = item[fields[role] ?? role]
  return v === undefined || v === null ? '' : String(v)
}
