// Page-link QR codes: level H, dark modules on white, PNG, with our logo drawn over the centre.
import QRCode from 'qrcode'
import { config } from '@/api/config'
import { records, testing } from '@/platform/testHooks'
import logoUrl from '@/static/image/shop/qr-logo.svg'
import { errorText } from '@/api/http'
import { PAGE } from '@/pageNames'


/** What a shop page's QR code encodes: the configured web address, the page path and the merchant id. */
export function shopPageLink(id: number | string): string {
  return `${config.uni_app_erweima_url}${PAGE.shopHome}?id=${id}`
}

export interface QrOptions {
  /** Side of the picture in px. */
  size: number
  /** Quiet border in px. */
  margin: number
  /** Logo picture; our own by default, none with ''. */
  logo?: string
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('logo failed to load'))
    img.src = src
  })
}

/** Draws the QR code of `text` and resolves with its PNG data URL. */
export async function drawQr(text: string, { size, margin, logo = logoUrl }: QrOptions): Promise<string> {
  if (testing) records.qr.push(text)
  const canvas = document.createElement('canvas')
  const inner = Math.max(1, Math.round(size - 2 * margin))
  const modules = QRCode.create(text, { errorCorrectionLevel: 'H' }).modules.size
  const scale = Math.max(1, Math.floor(inner / modules))
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'H',
    margin: 0,
    scale,
    color: { dark: '#020202', light: '#ffffff' },
  })
  // Centre the code on a white square of the asked size with its border.
  const out = document.createElement('canvas')
  out.width = size
  out.height = size
  const ctx = out.getContext('2d')
  if (!ctx) return canvas.toDataURL('image/png')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size, size)
  const offset = Math.round((size - canvas.width) / 2)
  ctx.drawImage(canvas, offset, offset)
  if (logo) {
    try {
      const img = await loadImage(logo)
      // Level H survives about 30% damage; a fifth of the width stays well inside that.
      const side = Math.round(canvas.width * 0.22)
      const at = Math.round((size - side) / 2)
      ctx.drawImage(img, at, at, side, side)
    } catch (err) {
      console.warn('QR logo skipped', errorText(err))
    }
  }
  return out.toDataURL('image/png')
}

/** A page-link QR code as pages show it: 400 by 400 layout units with a border of 10, sharp on dense screens. */
export function drawPageQr(text: string): Promise<string> {
  const unit = window.innerWidth / 750
  const scale = Math.min(3, Math.max(1, window.devicePixelRatio || 1))
  return drawQr(text, { size: Math.round(400 * unit) * scale, margin: Math.round(10 * unit) * scale })
}
