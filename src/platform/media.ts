// Choosing pictures (album or camera), code scanning and saving pictures to the album.
import { isNative } from './native'
import { errorText } from './errorText'
import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import { queuedScans, records, testing } from './testHooks'
import { actionSheet } from './ui'

export type ImageSource = 'album' | 'camera'

/** Lets the user pick pictures; resolves with an empty list when nothing was picked. */
export async function chooseImages({ count = 1, source = ['album', 'camera'] as ImageSource[] } = {}): Promise<File[]> {
  if (isNative) return chooseNative(count, source)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source.length === 1 && source[0] === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.picker = 'images'
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = (files: File[]) => {
      input.remove()
      resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    input.click()
  })
}

async function chooseNative(count: number, source: ImageSource[]): Promise<File[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const toFile = async (webPath: string | undefined, i: number) => {
    if (!webPath) return null
    const blob = await (await fetch(webPath)).blob()
    return new File([blob], `photo-${Date.now()}-${i}.jpg`, { type: blob.type || 'image/jpeg' })
  }
  try {
    if (count > 1 && !source.includes('camera')) {
      const { photos } = await Camera.pickImages({ limit: count, quality: 80 })
      return (await Promise.all(photos.map((p, i) => toFile(p.webPath, i)))).filter((f): f is File => f !== null)
    }
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      quality: 80,
      source: source.length === 2 ? CameraSource.Prompt : source[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    })
    const file = await toFile(photo.webPath, 0)
    return file ? [file] : []
  } catch {
    return []
  }
}

/** Code families a scan can be limited to; without a limit every kind is read. */
export type ScanFamily = 'qrCode' | 'barCode'

export interface ScanOptions {
  only?: ScanFamily[]
  /** The phones also offer reading a code from an album picture. */
  album?: boolean
}

/** What a scan read: the text and the kind of code under the scanner's names ("QR_CODE", "CODE_128", ...). */
export interface Scanned {
  text: string
  kind: string
}

const FORMATS: Record<ScanFamily, readonly string[]> = {
  qrCode: ['QR_CODE'],
  barCode: ['CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'EAN_8', 'EAN_13', 'ITF', 'UPC_A', 'UPC_E'],
}

/** The scanner's kinds for the families asked; none asked means every kind (undefined). */
export function scanFormats(only?: readonly ScanFamily[]): string[] | undefined {
  if (!only?.length) return undefined
  return [...new Set(only.flatMap((f) => FORMATS[f] ?? []))]
}

export class ScanUnavailable extends Error {}
/** Cancelled, or no code could be read. */
export class ScanFailed extends Error {}

/** Scans a code; rejects with ScanFailed when cancelled or unread, ScanUnavailable without a scanner. */
export async function scan({ only, album = false }: ScanOptions = {}): Promise<Scanned> {
  if (testing) {
    const next = queuedScans.shift()
    if (next === 'fail') throw new ScanFailed('cancelled')
    if (next !== undefined) return next
  }
  if (!isNative) throw new ScanUnavailable('当前设备不支持扫码')
  const formats = scanFormats(only) as BarcodeFormat[] | undefined
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
  let barcodes: { rawValue?: string; format?: string }[] = []
  const source = album ? await actionSheet(['扫码', '从相册选择']) : 0
  if (source < 0) throw new ScanFailed('cancelled')
  try {
    if (source === 1) {
      const path = await albumPicturePath()
      if (path) ({ barcodes } = await BarcodeScanner.readBarcodesFromImage({ path, formats }))
    } else {
      ({ barcodes } = await BarcodeScanner.scan({ formats }))
    }
  } catch (err) {
    throw new ScanFailed(errorText(err))
  }
  const code = barcodes.find((b) => b.rawValue)
  if (!code?.rawValue) throw new ScanFailed('cancelled')
  return { text: code.rawValue, kind: String(code.format ?? '') }
}

async function albumPicturePath(): Promise<string> {
  const { Camera } = await import('@capacitor/camera')
  const { photos } = await Camera.pickImages({ limit: 1 })
  return photos[0]?.path ?? ''
}

/** Scans a QR or bar code for its text; rejects when cancelled or when the device has no scanner. */
export async function scanCode(): Promise<string> {
  return (await scan()).text
}

// Pictures come from server data: only picture addresses may become the download link, never a script.
const PICTURE_ADDRESS = /^(https?:\/\/|blob:|data:image\/|\/)/i

/**
 * Saves a picture (data URL or address) to the album under a name; in the browser it downloads it.
 * A picture of another origin is fetched first: a download link to it would open it in place of the app.
 */
export async function saveImageToAlbum(src: string, name = 'image.png'): Promise<boolean> {
  const address = String(src ?? '').trim()
  if (!PICTURE_ADDRESS.test(address)) return false
  if (testing) {
    records.album.push({ src: address, name })
    return true
  }
  let href = address
  let local = ''
  if (!/^(blob:|data:)/i.test(address) && new URL(address, location.href).origin !== location.origin) {
    try {
      const reply = await fetch(address)
      const blob = await reply.blob()
      if (!reply.ok || !blob.type.startsWith('image/')) return false
      href = local = URL.createObjectURL(blob)
    } catch {
      return false
    }
  }
  const link = document.createElement('a')
  link.href = href
  // The album takes a name; a download also needs the picture's extension.
  link.download = /\.[a-z0-9]+$/i.test(name) ? name : name + '.png'
  link.click()
  if (local) setTimeout(() => URL.revokeObjectURL(local), 60_000)
  return true
}
