/*
 * Exercises picture upload against a stubbed `fetch`, so each test decides what the server answers
 * and when. The requests recorded by the stub show the address, form and token header that were
 * sent, and the stubbed `toast` shows whether the user was told of a failure. A failed upload is
 * expected to resolve to null rather than reject. Storage is used unmocked, because the token is
 * read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { uploadImage, uploadImages } from './upload'

// Vitest hoists this above the imports, so the upload code receives the stubbed `toast` too.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn() }))

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
const answer = (value: unknown) => new Response(JSON.stringify(value))

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  // Drops recorded calls along with the previous test's answer, so `mock.calls[0]` is the current
  // test's first request.
  fetchMock.mockReset()
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('picture upload', () => {
  it('posts one multipart field "file" with the token read when it sends', async () => {
    // An implementation, not one fixed value: a `Response` body can be read only once, and this
    // test uploads twice.
    fetchMock.mockImplementation(async () => answer({ code: 0, msg: '', data: { fileUrl: '/uploads/1.png', ID: 7 } }))
    storage.set('usersToken', 'old')
    const pending = uploadImage(picture())
    // The token changes while the first upload is still unawaited, so 'old' in that request's
    // header proves the token was read before `uploadImage` returned.
    storage.set('usersToken', 'new')
    await uploadImage(picture())
    await pending
    const [url, init] = fetchMock.mock.calls[0]
    expect(url.endsWith('/home/user/upload')).toBe(true)
    expect(init.method).toBe('POST')
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('a.png')
    expect((init.headers as Record<string, string>)['x-token']).toBe('old')
    expect((fetchMock.mock.calls[1][1].headers as Record<string, string>)['x-token']).toBe('new')
  })

  it('sends the header even with no token, and makes no sign-in check', async () => {
    fetchMock.mockImplementation(async () => answer({ code: 0, msg: '', data: { fileUrl: '/uploads/2.png', ID: 8 } }))
    await expect(uploadImage(picture())).resolves.toEqual({ fileUrl: '/uploads/2.png', ID: 8 })
    expect((fetchMock.mock.calls[0][1].headers as Record<string, string>)['x-token']).toBe('')
  })

  it.each([
    ['an empty fileUrl', { code: 0, msg: '', data: { fileUrl: '', ID: 1 } }],
    ['data null', { code: 1, msg: '请选择文件', data: null }],
    ['a demand for a new sign-in', { code: 401, msg: '', data: { reload: true } }],
  ])('%s shows 上传失败，请重新上传 and takes nothing', async (_, body) => {
    storage.set('usersToken', 'tok')
    fetchMock.mockImplementation(async () => answer(body))
    await expect(uploadImage(picture())).resolves.toBeNull()
    expect(toast).toHaveBeenCalledWith('上传失败，请重新上传', { duration: 2000 })
    // Matters for the 401 row: a demand for a new sign-in during an upload must leave the stored
    // token in place.
    expect(storage.get('usersToken')).toBe('tok')
  })

  it('quiet leaves the failure to the caller: no toast, still nothing taken', async () => {
    fetchMock.mockImplementation(async () => answer({ code: 0, msg: '', data: { fileUrl: '', ID: 1 } }))
    await expect(uploadImage(picture(), 'a.png', { quiet: true })).resolves.toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a transport failure is only logged, and the token never reaches the log', async () => {
    storage.set('usersToken', 'secret-token')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(uploadImage(picture())).resolves.toBeNull()
    // Unlike a bad answer from the server, a rejected `fetch` shows the user no message; null is
    // the caller's only sign.
    expect(toast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
    warn.mockRestore()
  })

  it('several pictures are taken in the order their answers arrive, failures left out', async () => {
    // Resolvers by request number, letting the test answer the requests in an order of its own
    // choosing.
    const release: Array<() => void> = []
    let n = 0
    fetchMock.mockImplementation(() => {
      const i = n++
      return new Promise((resolve) => {
        // Request 1 gets an empty `fileUrl`, which makes it the failed one of the three.
        release[i] = () => resolve(answer({ code: 0, msg: '', data: { fileUrl: i === 1 ? '' : `/uploads/${i}.png`, ID: i } }))
      })
    })
    const taken: string[] = []
    const done = uploadImages([picture(), picture(), picture()], (r, i) => taken.push(`${i}:${r.fileUrl}`))
    // No request is answered before all three exist, so this would time out if the uploads ran one
    // after another. It also makes sure that the resolvers called below are set.
    await vi.waitFor(() => expect(release).toHaveLength(3))
    release[2]()
    release[1]()
    release[0]()
    await done
    // Each answer names the picture it belongs to, whatever order the answers came in.
    expect(taken).toEqual(['2:/uploads/2.png', '0:/uploads/0.png'])
  })
})
