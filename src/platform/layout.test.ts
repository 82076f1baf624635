import { systemInfo } from './layout'

const device = { windowWidth: 375, windowHeight: 667, statusBarHeight: 20, platform: 'web' as const }
vi.mock('./device', () => ({ windowInfo: () => ({ ...device }) }))

describe('systemInfo', () => {
  // The factor is 750 / 375 = 2, so 667 becomes 1334 and 20 becomes 40.
  it('gives layout units of a 375 px window with a 20 px status bar', () => {
    expect(systemInfo()).toEqual({ scaleFactor: 2, windowHeight: 1334, windowWidth: 750, statusBarHeight: 40 })
  })

  it('reads the window on every call', () => {
    device.windowWidth = 750
    device.windowHeight = 1000
    expect(systemInfo()).toMatchObject({ scaleFactor: 1, windowHeight: 1000, windowWidth: 750, statusBarHeight: 20 })
    // The device object is shared, so the original size is put back for other tests.
    device.windowWidth = 375
    device.windowHeight = 667
  })
})
