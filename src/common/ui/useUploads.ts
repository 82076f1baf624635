// Pictures of a picker, each uploaded as soon as it is picked and known by the picked file: a
// picture taken back takes its address with it, also when its upload answers only afterwards.
import { computed, reactive } from 'vue'
import { uploadImage } from '@/api/upload'
import type { UploadResult } from '@/api/types'

export type UploadStatus = 'uploading' | 'done' | 'failed'

export interface UploadItem {
  id: number
  /** A local address of the picked file, for the thumbnail. */
  preview: string
  status: UploadStatus
  /** The server's `fileUrl` once uploaded. */
  url: string
}

export type Uploader = (file: File) => Promise<UploadResult | null>

let nextId = 1

function localAddress(file: File): string {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

function release(item: UploadItem): void {
  if (item.preview && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(item.preview)
}

export function useUploads(upload: Uploader = (file) => uploadImage(file)) {
  /** In the order picked, as the picker shows them. */
  const items = reactive<UploadItem[]>([])
  /** Ids in the order their uploads finished. */
  const finished: number[] = []
  const running = new Set<Promise<void>>()

  const pending = computed(() => items.some((i) => i.status === 'uploading'))

  function add(files: File[]): void {
    for (const file of files) {
      const item = reactive<UploadItem>({ id: nextId++, preview: localAddress(file), status: 'uploading', url: '' })
      items.push(item)
      const run = upload(file)
        .catch(() => null)
        .then((result) => {
          if (!items.includes(item)) return
          if (result?.fileUrl) {
            item.url = result.fileUrl
            item.status = 'done'
            finished.push(item.id)
          } else {
            item.status = 'failed'
          }
        })
        .finally(() => running.delete(run))
      running.add(run)
    }
  }

  function remove(id: number): void {
    const at = items.findIndex((i) => i.id === id)
    if (at < 0) return
    release(items[at])
    items.splice(at, 1)
    const done = finished.indexOf(id)
    if (done >= 0) finished.splice(done, 1)
  }

  /** The uploaded addresses, in the order the uploads finished; pictures taken back are left out. */
  function addresses(): string[] {
    return finished.map((id) => items.find((i) => i.id === id)?.url ?? '').filter((u) => u !== '')
  }

  /** Resolves once every upload started so far has answered. */
  async function settle(): Promise<void> {
    while (running.size) await Promise.all([...running])
  }

  function clear(): void {
    for (const item of items) release(item)
    items.splice(0)
    finished.splice(0)
  }

  return { items, pending, add, remove, addresses, settle, clear }
}

export type Uploads = ReturnType<typeof useUploads>
