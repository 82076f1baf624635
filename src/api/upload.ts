// The one picture upload every uploading page uses: multipart, field "file", x-token.
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { config } from './config'
import { fetchText, errorText } from './http'
import type { ApiReply, UploadResult } from './types'

export const UPLOAD_PATH = '/home/user/upload'

export interface UploadOptions {
  /** No toast of its own when the answer has no address; the caller says what failed. */
  quiet?: boolean
}

/**
 * Uploads one picture. Resolves with the UploadResult when the answer carries a fileUrl; otherwise
 * shows "上传失败，请重新上传" (unless quiet) and resolves null. A transport failure is only logged.
 */
export async function uploadImage(file: Blob, name = 'image.jpg', { quiet = false }: UploadOptions = {}): Promise<UploadResult | null> {
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : name)
  let reply: ApiReply<UploadResult | null> | null
  try {
    const { text } = await fetchText(config.uni_app_web_api_url + UPLOAD_PATH, {
      method: 'POST',
      // Read at send time: the user may have signed in since the page loaded.
      headers: { 'x-token': storage.get('usersToken') },
      body: form,
    })
    reply = JSON.parse(text) as ApiReply<UploadResult | null>
  } catch (err) {
    console.warn('upload failed', errorText(err))
    return null
  }
  const data = reply && typeof reply === 'object' ? reply.data : null
  if (!data || !data.fileUrl) {
    if (!quiet) toast('上传失败，请重新上传', { duration: 2000 })
    return null
  }
  return data
}

/** Uploads several pictures at once; onEach runs as each answer arrives, with the picture's place in `files`. */
export function uploadImages(files: Blob[], onEach: (result: UploadResult, index: number) => void): Promise<void> {
  return Promise.all(files.map(async (f, i) => {
    const r = await uploadImage(f)
    if (r) onEach(r, i)
  })).then(() => undefined)
}
