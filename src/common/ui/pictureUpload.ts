// One picture upload with the loading toast up while it travels.
import { uploadImage } from '@/api/upload'
import type { UploadResult } from '@/api/types'
import { loadnow } from '@/app/app'
import { hideLoading, toast } from '@/platform/ui'

export const UPLOAD_FAILED = '上传失败，请重新上传'

/** Resolves with the upload's result, or null after telling the user it failed. */
export async function uploadShowing(file: Blob): Promise<UploadResult | null> {
  loadnow('上传中')
  const result = await uploadImage(file)
  // The loading toast still being up means no answer came at all (uploadImage only logs that).
  if (hideLoading() && !result) toast(UPLOAD_FAILED, { duration: 2000 })
  return result
}
