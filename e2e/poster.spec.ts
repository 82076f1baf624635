/*
 * Opens the shop poster from a merchant's user centre, decodes the shown picture in the browser to
 * measure its size and pixels, then saves it and compares the album entry. The merchant's labels
 * are set before sign-in because they shift the poster's layout, and the QR link has to be
 * recorded before the poster is opened.
 */
import { test, expect, signIn, records } from './fixtures'
import { expectToast } from './accountSteps'

test('商家二维码 draws a 750 × 1200 PNG poster with the shop’s QR code and saves it under 柯岚甄品', async ({ page, server }) => {
  // The labels are stored as a JSON string, hence `stringify`. Only the first has four characters,
  // which fixes the QR position used in the pixel check.
  await server.setData({ user: 1002 }, {
    merchant_flag: JSON.stringify([{ flagName: '源头厂家', flagFontColor: '#FFFFFF', flagBackgroundColor: '#D8332D' }, { flagName: '代理', flagFontColor: '#000', flagBackgroundColor: '#eee' }]),
  })
  await signIn(page, server, 1002)
  await page.goto('/#/pages/vell/user/index/index')
  const link = `${server.url}/#/pages/vell/business/home/index?id=1`
  await expect.poll(async () => (await records<string[]>(page, 'qr')).includes(link)).toBe(true)
  await page.locator('[data-test="grid-role"]').getByText('商家二维码').click()

  const picture = page.locator('[data-test="poster"] img')
  await expect(picture).toBeVisible()
  const src = (await picture.getAttribute('src')) ?? ''
  expect(src).toMatch(/^data:image\/png;base64,/)
  // Read the picture back: its size, and how dark the QR area is against a band of plain background.
  const seen = await page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    await img.decode()
    // Pixels can be read only through a canvas. A data URL counts as same-origin, so
    // `getImageData` is allowed on it.
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const darkShare = (x: number, y: number, w: number, h: number) => {
      const { data } = g.getImageData(x, y, w, h)
      let dark = 0
      // Each pixel takes four bytes, red, green, blue and alpha, so the loop steps by 4 and skips
      // alpha. Black sums to 0 and white to 765; below 200 counts as dark.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark += 1
      return dark / (data.length / 4)
    }
    // One four-character label makes a badge, so the QR code's top edge is at 448.
    return { width: img.naturalWidth, height: img.naturalHeight, qr: darkShare(137, 460, 476, 476), plain: darkShare(0, 1120, 750, 60) }
  }, src)
  expect(seen.width).toBe(750)
  expect(seen.height).toBe(1200)
  // The sampled square is centred, with 137 pixels left on either side of its 476. More than 30%
  // of it has to be dark, while the plain band of 45,000 pixels may hold fewer than 450 dark ones.
  expect(seen.qr).toBeGreaterThan(0.3)
  expect(seen.plain).toBeLessThan(0.01)

  await page.getByRole('button', { name: '保存至相册' }).click()
  await expectToast(page, '保存成功')
  // Comparing with `src` shows that the saved picture is exactly the one on screen, saved once.
  expect(await records<{ src: string; name: string }[]>(page, 'album')).toEqual([{ src, name: '柯岚甄品' }])
  await expect(picture).toBeHidden()
})
