/*
 * Exercises the browser side of several platform services: links, the dialler, picture saving,
 * events and storage. The test hooks are mocked as off, so calls take the real browser paths
 * instead of being recorded. Window opening, link clicks and fetches are then replaced by spies,
 * which show what would have been opened, dialled or downloaded.
 */
import { dial, openBrowser } from './phone'
import { saveImageToAlbum } from './media'
import { emit, on, once } from './events'
import * as storage from './storage'

// The browser implementations, as a production build runs them.
vi.mock('./testHooks', () => ({ testing: false, records: {}, exposeTestHook: () => undefined }))

// Puts the real functions back, so that faked clicks, fetches and windows do not leak into the
// next case.
afterEach(() => vi.restoreAllMocks())

describe('system browser', () => {
  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/vell/index/index', ''])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open')
    expect(await openBrowser(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('opens an address in a new window cut from the app, and reports a blocked window', async () => {
    const win = { opener: window } as unknown as Window
    // The first call gets a window and the second gets null, which is how a browser reports a
    // blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(win).mockReturnValueOnce(null)
    expect(await openBrowser('https://example.com/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank')
    // The opener was set to this window above, so null here proves that openBrowser cut it.
    expect(win.opener).toBeNull()
    expect(await openBrowser('https://example.com/b')).toBe(false)
  })
})

describe('dialler', () => {
  it.each([
    ['138 0000 0001', 'tel:13800000001'],
    ['+86-138-0000-0001', 'tel:+8613800000001'],
    ['021-1234#8', 'tel:0211234#8'],
  ])('dials %j as %s', (number, href) => {
    const clicked: string[] = []
    // Needs a plain function, because the clicked link arrives as `this`. The attribute is read
    // rather than the href property, which would give the resolved address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    dial(number)
    expect(clicked).toEqual([href])
  })

  // Stripping leaves an empty text in all three cases, so dial returns before it makes a link.
  it.each(['无', '', '--'])('dials nothing for %j, which holds no digits', (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    dial(number)
    expect(click).not.toHaveBeenCalled()
  })
})

describe('saving a picture', () => {
  // Call this before saving: it swaps in the fake click and returns a live array, which fills as
  // links are clicked.
  function clicks(): string[] {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    return hrefs
  }

  // Data, blob, relative and same-origin addresses go straight onto the link, with no fetch.
  it.each(['data:image/png;base64,iVBORw0KGgo=', 'blob:https://example.com/1', '/uploads/1.png', `${location.origin}/static/a.png`])(
    'downloads the picture %j under its name',
    async (src) => {
      const hrefs = clicks()
      const fetched = vi.spyOn(globalThis, 'fetch')
      expect(await saveImageToAlbum(src, '柯岚甄品')).toBe(true)
      expect(hrefs).toEqual([src])
      expect(fetched).not.toHaveBeenCalled()
    },
  )

  it('fetches a picture of another origin first, so the link never leads the app away', async () => {
    const hrefs = clicks()
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['x'], { type: 'image/png' })))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    expect(await saveImageToAlbum('https://example.com/qr.png')).toBe(true)
    // The link must carry the local blob address made from the fetched bytes, not the remote one.
    expect(hrefs).toEqual(['blob:local/1'])
  })

  // The second case is a fetch that succeeds with status 200 but brings HTML, so a good answer
  // alone is not enough to save.
  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a page that is no picture', () => Promise.resolve(new Response('<html></html>', { headers: { 'content-type': 'text/html' } }))],
  ])('fails on %s of another origin and clicks nothing', async (_case, answer) => {
    const hrefs = clicks()
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    expect(await saveImageToAlbum('https://example.com/qr.png')).toBe(false)
    expect(hrefs).toEqual([])
  })

  // The leading space and mixed case check that the refusal does not hang on exact spelling; data
  // addresses are refused too when they hold HTML rather than a picture.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:x', ''])(
    'refuses %j and clicks no link',
    async (src) => {
      const hrefs = clicks()
      expect(await saveImageToAlbum(src)).toBe(false)
      expect(hrefs).toEqual([])
    },
  )
})

describe('event channel', () => {
  it('runs every handler even when one throws; once runs once; off stops', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const got: unknown[] = []
    // The throwing handler is registered first, so the later ones run only if emit carries on past
    // the error.
    const stop = on('x', () => { throw new Error('boom') })
    on('x', (p) => got.push(p))
    once('x', (p) => got.push(`once ${String(p)}`))
    emit('x', 1)
    emit('x', 2)
    stop()
    emit('x', 3)
    // The first emit reaches both recording handlers, giving 1 and "once 1". The second finds the
    // once handler gone and adds 2. After stop() removes the thrower, the plain handler still
    // records 3.
    expect(got).toEqual([1, 'once 1', 2, 3])
  })
})

describe('storage', () => {
  // Broken JSON, arrays and null all read as null, so a caller gets either a plain record or
  // nothing.
  it.each([
    ['', null],
    ['not json', null],
    ['[1,2]', null],
    ['null', null],
    ['{"id":5}', { id: 5 }],
  ])('a stored record %j reads as %j', (text, value) => {
    // Written past the storage module on purpose, since its own setter is not what is being
    // tested.
    localStorage.setItem('userData', text)
    expect(storage.getJSON('userData', storage.isRecord)).toEqual(value)
  })

  it('keeps texts and gives "" for a missing key', () => {
    expect(storage.get('missing')).toBe('')
    // A number goes in and its text comes out: 3 reads back as "3". After removal the key reads
    // like one that was never set.
    storage.set('msssageNums', 3)
    expect(storage.get('msssageNums')).toBe('3')
    storage.remove('msssageNums')
    expect(storage.get('msssageNums')).toBe('')
  })
})
