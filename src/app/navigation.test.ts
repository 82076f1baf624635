import { comBack, goComUrl, withQuery } from './navigation'

const push = vi.fn((_url: string, _state?: Record<string, string>) => Promise.resolve(true))
const back = vi.fn((_delta?: number) => Promise.resolve(true))
vi.mock('@/platform/stack', async (original) => ({
  ...(await original<typeof import('@/platform/stack')>()),
  push: (url: string, state?: Record<string, string>) => (state ? push(url, state) : push(url)),
  back: (delta?: number) => back(delta),
}))

beforeEach(() => {
  push.mockClear()
  back.mockClear()
})

describe('goComUrl', () => {
  it.each([
    ['https://example.com/a?b=1', 'h5', '/pages/vell/index/otherurl', 'https://example.com/a?b=1'],
    ['http://example.com', 'h5', '/pages/vell/index/otherurl', 'http://example.com'],
    ['HTTPS://example.com', 'h5', 'HTTPS://example.com', ''],
    ['/pages/vell/index/hotrank', 'h5', '/pages/vell/index/hotrank', ''],
    ['/pages/vell/business/home/index?id=12', 'h5', '/pages/vell/business/home/index?id=12', ''],
    ['/pages/vell/index/hotrank', 'shop', '/pages/vell/index/otherurl', '/pages/vell/index/hotrank'],
  ] as const)('%s (%s) pushes %s and stores %j', (url, kind, pushed, stored) => {
    goComUrl(url, kind)
    // The web page also gets the address handed over with the push.
    expect(push.mock.calls).toEqual([stored ? [pushed, { otherUrl: stored }] : [pushed]])
    expect(localStorage.getItem('otherUrl') ?? '').toBe(stored)
  })

  it.each([[''], [undefined], [null], [0]])('with %j does nothing and leaves otherUrl alone', (url) => {
    localStorage.setItem('otherUrl', 'https://before.example')
    goComUrl(url as unknown as string)
    expect(push).not.toHaveBeenCalled()
    expect(localStorage.getItem('otherUrl')).toBe('https://before.example')
  })
})

describe('comBack', () => {
  it.each([[undefined, 1], [1, 1], [3, 3]])('comBack(%s) goes back %s', (delta, steps) => {
    comBack(delta)
    expect(back).toHaveBeenCalledWith(steps)
  })
})

describe('withQuery', () => {
  it('encodes values taken from data', () => {
    expect(withQuery('/pages/vell/business/home/list', { search: 'A&B', id: 3 })).toBe('/pages/vell/business/home/list?search=A%26B&id=3')
  })
})
