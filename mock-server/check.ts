// Input checks for every route, with Valibot through Hono's validator: each route names its fields
// beside its handler; a field it does not name may only be a short plain value. A refusal is the
// app's reply envelope with a Chinese message, before any handler runs.
import * as v from 'valibot'
import type { Context, MiddlewareHandler } from 'hono'
import { validator } from 'hono/validator'
import type { Env } from './context'
import type { Db } from './db'

const WRONG = '参数格式错误'
/** Larger than any id, count or amount of the market, small enough to stay exact. */
const LARGEST = 1e12

const tooLong = (max: number) => `内容不能超过${max}个字`

const finite = v.pipe(v.number(WRONG), v.finite(WRONG), v.minValue(-LARGEST, '数值超出范围'), v.maxValue(LARGEST, '数值超出范围'))

/** A number, or a number written as text (every query value is text); empty text and null count as none. */
export const num = v.nullable(v.union([finite, v.pipe(v.string(WRONG), v.regex(/^(?:-?\d{1,12}(?:\.\d{1,6})?)?$/, WRONG))], WRONG))

// Lengths a market app allows (README, "The stand-in server").
export const MAX_NAME = 30
export const MAX_TEL = 20
export const MAX_WECHAT = 50
export const MAX_ADDRESS = 100
export const MAX_KEYWORD = 50
export const MAX_REMARK = 200
export const MAX_MESSAGE = 500
export const MAX_POST = 1000
/** A business-circle post, as the app counts it. */
export const MAX_MOMENT = 125
export const MAX_DESCRIPTION = 2000
export const MAX_QUOTE_LINE = 200
export const MAX_QUOTES = 20_000
export const MAX_PICTURES = 9
/** Ids and codes sent as text: order numbers, captcha and code ids, batch codes. */
export const MAX_CODE = 64

/** An amount as the user typed it: the handler says what is wrong with it. */
export const typed = v.nullable(v.union([v.pipe(v.number(WRONG), v.finite(WRONG)), v.pipe(v.string(WRONG), v.maxLength(32, tooLong(32)))], WRONG))

/** Text of at most `max` characters. */
export const chars = (max: number) => v.pipe(v.string(WRONG), v.maxLength(max, tooLong(max)))

/** A yes/no as the app sends it. */
export const flag = v.union([v.boolean(), v.picklist([0, 1, '0', '1', 'true', 'false', ''])], WRONG)

// What the stand-in serves pictures under.
const SERVED = /^\/(?:static|content|ad-pictures|uploads)\/[\w.-]+(?:\/[\w.-]+)*$/
const HTTPS = /^https:\/\/[^\s/?#]+[^\s]*$/i
const MAX_PICTURE_ADDRESS = 500

/** An address the stand-in served or an https address; empty is no picture. */
export function isPictureAddress(value: string): boolean {
  return value.trim() === '' || (value.length <= MAX_PICTURE_ADDRESS && !value.includes('..') && (SERVED.test(value) || HTTPS.test(value)))
}

/** The same, and an upload's address only while the upload is kept. */
export function servedPicture(db: Db, value: string): boolean {
  const upload = /^\/uploads\/([\w.-]+)$/.exec(value)
  return isPictureAddress(value) && (!upload || db.uploads.has(upload[1]))
}

export const picture = v.pipe(v.string(WRONG), v.check(isPictureAddress, '图片地址无效'))

/** Up to `max` pictures as one comma-joined text (empty entries are kept as the app sends them). */
export const pictureList = (max: number) => v.pipe(
  v.string(WRONG),
  v.check((s) => s.split(',').filter(Boolean).length <= max, `图片不能超过${max}张`),
  v.check((s) => s.split(',').every(isPictureAddress), '图片地址无效'),
)

/** Up to `max` pictures as a list. */
export const pictureArray = (max: number) => v.pipe(v.array(picture, WRONG), v.maxLength(max, `图片不能超过${max}张`))

/** Up to `max` values of one kind. */
export const list = <T extends v.GenericSchema>(item: T, max: number) => v.pipe(v.array(item, WRONG), v.maxLength(max, `最多${max}项`))

/** Photos of an item as the authentication pages send them. */
export const photos = list(v.object({ id: v.optional(v.union([chars(MAX_CODE), finite], WRONG)), summary: v.optional(chars(MAX_ADDRESS)), examine_img: v.optional(picture) }, WRONG), 50)

const idAndName = v.object({ id: v.optional(num), name: v.optional(chars(MAX_ADDRESS)) }, WRONG)
/** The goods an authentication is booked for: brand, category and product, each an id and a name. */
export const goodsInfo = v.object({ brand_info: v.optional(idAndName), category: v.optional(idAndName), product: v.optional(idAndName) }, WRONG)

/** Fields a route does not name: short plain values or a short list of them, never a record. */
const PLAIN = v.union([chars(100), finite, v.boolean(), v.null()], WRONG)
const OTHER = v.union([PLAIN, list(PLAIN, 50)], WRONG)

type Entries = Record<string, v.GenericSchema>

function checker(entries: Entries) {
  const optional = Object.fromEntries(Object.entries(entries).map(([k, s]) => [k, v.optional(s)]))
  const schema = v.objectWithRest(optional, OTHER, WRONG)
  return (value: unknown): { ok: true; fields: Record<string, unknown> } | { ok: false; msg: string } => {
    const result = v.safeParse(schema, value)
    return result.success ? { ok: true, fields: result.output as Record<string, unknown> } : { ok: false, msg: result.issues[0].message }
  }
}

/** The refusal of a request whose fields did not pass. */
export const refusal = (msg: string) => ({ code: 1, msg, data: null })

// Made by the context: the Node server's own Response class is the one the validator knows.
const refuse = (c: Context<Env>, msg: string): Response => c.body(JSON.stringify(refusal(msg)), 400, { 'content-type': 'application/json; charset=UTF-8' })

const named = new WeakMap<MiddlewareHandler<Env>, string[]>()

/** The fields a check names, for tests that send every route bad values. */
export function namedFields(handler: unknown): string[] | undefined {
  return named.get(handler as MiddlewareHandler<Env>)
}

function remember(handler: MiddlewareHandler<Env>, entries: Entries): MiddlewareHandler<Env> {
  named.set(handler, Object.keys(entries))
  return handler
}

function checked(target: 'json' | 'query', entries: Entries): MiddlewareHandler<Env> {
  const check = checker(entries)
  return remember(validator(target, (value, c) => {
    const result = check(value)
    if (!result.ok) return refuse(c, result.msg)
    c.set('params', result.fields)
    return result.fields
  }), entries)
}

/** Checks a POST's JSON body: every named field is optional, of its kind and length. */
export const body = (entries: Entries = {}): MiddlewareHandler<Env> => checked('json', entries)

/** Checks a GET's query in the same way; every value is text. */
export const query = (entries: Entries = {}): MiddlewareHandler<Env> => checked('query', entries)

/** Paging fields as the lists send them. */
export const paging = { page: num, pageSize: num, pagesize: num, limit: num }
