import { comBack, goComUrl, systemInfo, withQuery } from './com'

const push = vi.fn((_url: string, _state?: Record<string, string>) => Promise.resolve(true))
const back = vi.fn((_delta?: number) => Promise.resolve(true))
vi.mock('@/platform/stack', async (original) => ({
  ...(await original<typeof import('@/platform/stack')>()),
  push: (url: string, state?: Record<string, string>) => (state ? push(url, state) : push(url)),
  back: (delta?: number) => back(delta),
}))

const device = { windowWidth: 375, windowHeight: 667, statusBarHeight: 20, platform: 'web' as const }
vi.mock('@/platform/device', () => ({ windowInfo: () => ({ ...device }) }))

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

describe('systemInfo', () => {
  it('gives layout units of a 375 px window with a 20 px status bar', () => {
    expect(systemInfo()).toEqual({ scaleFactor: 2, windowHeight: 1334, windowWidth: 750, statusBarHeight: 40 })
  })

  it('reads the window on every call', () => {
    device.windowWidth = 750
    device.windowHeight = 1000
    expect(systemInfo()).toMatchObject({ scaleFactor: 1, windowHeight: 1000, windowWidth: 750, statusBarHeight: 20 })
    device.windowWidth = 375
    device.windowHeight = 667
  })
})

describe('withQuery', () => {
  it('encodes values taken from data', () => {
    expect(withQuery('/pages/vell/business/home/list', { search: 'A&B', id: 3 })).toBe('/pages/vell/business/home/list?search=A%26B&id=3')
  })
})
