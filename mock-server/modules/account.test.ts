/*
 * Drives the account endpoints of an in-process server through captcha, SMS code, registration,
 * reset, sign-in, deletion and profile changes. The helpers build on one another: a code needs a
 * solved captcha, and registration or reset needs the code together with its uid. Captcha answers
 * and codes are read back through the /__test/ endpoints, so the servers here are created with
 * testHandles on. Each test creates its own server, which keeps used codes, changed passwords and
 * deleted accounts out of the next test.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { request, type Reply } from '../testRequest'

type Server = ReturnType<typeof createServer>

const post = (server: Server, path: string, body: unknown, token?: string) => request<Reply>(server.app, path, { body, token })
const getJson = <T>(server: Server, path: string, token?: string) => request<T>(server.app, path, { token })

/** A captcha with its answer, as a user reading the picture would have it. */
async function captcha(server: Server): Promise<{ id: string; answer: string }> {
  const reply = await getJson<{ data: { captchaId: string; picPath: string } }>(server, '/home/user/captcha')
  expect(reply.data.picPath).toMatch(/^data:image\/svg\+xml;base64,/)
  const { answer } = await getJson<{ answer: string }>(server, '/__test/captcha?id=' + reply.data.captchaId)
  return { id: reply.data.captchaId, answer }
}

/** Sends a code to the phone and reads it back from the gateway's log. */
async function smsCode(server: Server, tel: string): Promise<{ uid: string; code: string }> {
  const { id, answer } = await captcha(server)
  // The send uses up the captcha, so one is fetched per call. A second call for the same phone on
  // the same server would run into the one-minute limit and fail the next expectation.
  const sent = await post(server, '/home/user/sendCode', { tel, captcha: answer, captcha_id: id })
  expect(sent).toMatchObject({ code: 0, msg: '验证码已发送' })
  const { code, uid } = await getJson<{ code: string; uid: string }>(server, '/__test/sms?tel=' + tel)
  // The uid names this send; registration and reset must return it as code_uid beside the code.
  expect(sent.data).toBe(uid)
  // The whole reply is searched as text, so the code may not reach the client in any field.
  expect(JSON.stringify(sent)).not.toContain(code)
  return { uid, code }
}

const signIn = (server: Server, tel: string, pwd: string) => post(server, '/home/user/newLogin', { tel, pwd })

describe('stand-in SMS gateway', () => {
  it('refuses a bad phone, a wrong captcha and a second send within a minute', async () => {
    const server = createServer({ testHandles: true })
    const { id, answer } = await captcha(server)
    // Guarantees a mismatch whatever was drawn: an answer of 0000 gives 1111, any other gives
    // 0000.
    const wrong = answer === '0000' ? '1111' : '0000'
    expect((await post(server, '/home/user/sendCode', { tel: '1380000', captcha: answer, captcha_id: id })).msg).toBe('手机号码格式不正确')
    expect((await post(server, '/home/user/sendCode', { tel: '13900001111', captcha: wrong, captcha_id: id })).msg).toBe('图形验证码错误')
    // A wrong answer retires the captcha, and so does a successful send.
    expect((await post(server, '/home/user/sendCode', { tel: '13900001111', captcha: answer, captcha_id: id })).msg).toBe('图形验证码错误')
    const fresh = await captcha(server)
    expect((await post(server, '/home/user/sendCode', { tel: '13900001111', captcha: fresh.answer, captcha_id: fresh.id })).code).toBe(0)
    // A second phone is used so that the one-minute limit cannot be the cause; only the spent
    // captcha can.
    expect((await post(server, '/home/user/sendCode', { tel: '13900002222', captcha: fresh.answer, captcha_id: fresh.id })).msg).toBe('图形验证码错误')
    const again = await captcha(server)
    // Here the captcha is new and correct, leaving the earlier send to this phone as the only
    // ground for refusal.
    expect((await post(server, '/home/user/sendCode', { tel: '13900001111', captcha: again.answer, captcha_id: again.id })).msg).toBe('发送太频繁，请稍后再试')
  })
})

// Sign-ins and resets hash passwords on the shared thread pool, slow on a busy machine.
const HASHING_MS = 20_000

describe('stand-in registration and reset', () => {
  it('registers a phone once with its code; the new member signs in with that password', async () => {
    const server = createServer({ testHandles: true })
    const tel = '13900003333'
    const { uid, code } = await smsCode(server, tel)
    const wrongCode = code === '000000' ? '111111' : '000000'
    // Neither this refusal nor the next one uses up the code, since the third attempt succeeds
    // with it. The next one also shows that a code counts only for the phone it was sent to.
    expect((await post(server, '/home/user/register', { tel, sms_code: wrongCode, code_uid: uid, pwd: 'x' })).msg).toBe('验证码错误或已过期')
    expect((await post(server, '/home/user/register', { tel: '13900004444', sms_code: code, code_uid: uid, pwd: 'x' })).msg).toBe('验证码错误或已过期')
    expect(await post(server, '/home/user/register', { tel, sms_code: code, code_uid: uid, pwd: 'x' })).toMatchObject({ code: 0 })
    const signed = await signIn(server, tel, 'x')
    expect(signed.code).toBe(0)
    expect((signed.data as { user_list: { role_type: number }[] }).user_list).toMatchObject([{ role_type: 101 }])
    // The code is already spent and belongs to another phone, yet the reply names the registered
    // phone: that check comes before the code check.
    expect((await post(server, '/home/user/register', { tel: '13800000001', sms_code: code, code_uid: uid, pwd: 'x' })).msg).toBe('该手机号已注册')
  }, HASHING_MS)

  it('resets every account of a phone, after the phone, code and length checks', async () => {
    const server = createServer({ testHandles: true })
    expect((await post(server, '/home/user/reset', { tel: '13900005555', sms_code: '1', code_uid: '1', pwd: '654321' })).msg).toBe('该手机号未注册')
    // Two seeded accounts, 1009 and 1010, share this phone, which is what lets the test see a
    // reset reach both.
    const tel = '13800000009'
    const { uid, code } = await smsCode(server, tel)
    expect((await post(server, '/home/user/reset', { tel, sms_code: code, code_uid: 'other', pwd: '654321' })).msg).toBe('验证码错误或已过期')
    // Five characters, one short of the minimum. The refusal leaves the code usable for the next
    // line.
    expect((await post(server, '/home/user/reset', { tel, sms_code: code, code_uid: uid, pwd: '12345' })).msg).toBe('密码不能少于6位')
    expect((await post(server, '/home/user/reset', { tel, sms_code: code, code_uid: uid, pwd: '654321' })).code).toBe(0)
    expect((await signIn(server, tel, '123456')).code).not.toBe(0)
    const signed = await signIn(server, tel, '654321')
    // Sign-in lists both accounts under the new password, so neither kept the old one.
    expect((signed.data as { user_list: unknown[] }).user_list).toHaveLength(2)
    // The code was used up by the reset.
    expect((await post(server, '/home/user/reset', { tel, sms_code: code, code_uid: uid, pwd: '777777' })).msg).toBe('验证码错误或已过期')
  }, HASHING_MS)
})

describe('stand-in account deletion', () => {
  it('removes the account and its tokens and leaves the other account of the phone', async () => {
    const server = createServer({ testHandles: true })
    const token = server.db.issueToken(1009)
    // The second token is not used for the deletion; it later shows that the account's other
    // sessions end too.
    const other = server.db.issueToken(1009)
    expect((await post(server, '/home/user/delAccount', {}, token)).code).toBe(0)
    expect(server.db.user(1009)).toBeUndefined()
    expect(server.db.user(1010)).toBeDefined()
    expect(await getJson(server, '/home/user/info', other)).toMatchObject({ data: { reload: true } })
    const signed = await signIn(server, '13800000009', '123456')
    expect((signed.data as { user_list: { id: number }[] }).user_list.map((u) => u.id)).toEqual([1010])
  })

  it('refuses an account that owns a shop', async () => {
    const server = createServer({ testHandles: true })
    // Account 1002 is seeded as the owner of shop 1.
    const reply = await post(server, '/home/user/delAccount', {}, server.db.issueToken(1002))
    expect(reply.code).not.toBe(0)
    expect(server.db.user(1002)).toBeDefined()
  })
})

describe('stand-in profile changes', () => {
  it('leaves empty fields, refuses an address it never served and shows the change in the record and the shop', async () => {
    const server = createServer({ testHandles: true })
    const token = server.db.issueToken(1002)
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'bg.png', { type: 'image/png' }))
    // The multipart form goes straight to the app, and the address it returns is one the server
    // will accept as a picture below.
    const upload = (await (await server.app.request('/home/user/upload', { method: 'POST', body: form, headers: { 'x-token': token } })).json()) as { data: { fileUrl: string } }
    const shopBg = upload.data.fileUrl

    // A script address, an upload path this server never handed out and a path climbing out of its
    // folder.
    for (const bad of ['javascript:alert(1)', '/uploads/999.png', '../etc/passwd']) {
      expect((await post(server, '/home/merchant/modifyMerchantInfo', { member_username: '', member_avatar: '', shop_bg: bad }, token)).msg).toBe('图片地址无效')
    }
    expect((await post(server, '/home/merchant/modifyMerchantInfo', { member_username: '柯岚美妆商行', member_avatar: '', shop_bg: shopBg }, token)).code).toBe(0)
    const info = await getJson<{ data: Record<string, unknown> }>(server, '/home/user/info?id=1002', token)
    // The avatar was sent empty, so it still has its seeded value.
    expect(info.data).toMatchObject({ shop_bg: shopBg, member_avatar: '/static/avatar.png', member_username: '柯岚美妆商行' })
    // Another user opens shop 1 and sees the new background, so the change must reach the shop as
    // well as its owner's record.
    const shop = await post(server, '/home/merchant/merchantAllInfo', { id: 1 }, server.db.issueToken(1001))
    expect(shop.data).toMatchObject({ shop_bg: shopBg })

    const member = server.db.issueToken(1001)
    expect((await post(server, '/home/user/modifyMemberInfo', { member_avatar: 'https://img.example.com/a.png' }, member)).code).toBe(0)
    expect((await getJson<{ data: Record<string, unknown> }>(server, '/home/user/info', member)).data.member_avatar).toBe('https://img.example.com/a.png')
  })
})
