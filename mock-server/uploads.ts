// The pictures users uploaded, kept on disk in a temporary folder of their own: nothing of them stays
// in memory, a reset empties the folder and the process removes it when it exits. A process killed
// before it could leaves its folders to the next server started, which removes them.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

const PREFIX = 'kelan-uploads-'
const folders = new Set<string>()
let cleanupRegistered = false

function removeFolders(): void {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true })
  folders.clear()
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Folders of processes that are gone. */
function removeOrphans(): void {
  for (const name of readdirSync(tmpdir())) {
    const pid = Number(new RegExp(`^${PREFIX}(\\d+)-`).exec(name)?.[1])
    if (pid && pid !== process.pid && !alive(pid)) rmSync(join(tmpdir(), name), { recursive: true, force: true })
  }
}

export class Uploads {
  private folder: string | undefined
  private files = new Map<string, string>()
  private nextId = 1

  /** Stores a file under a name of ours (nothing of the sent name reaches a path). */
  async save(file: File): Promise<{ name: string; ID: number }> {
    const ID = this.nextId++
    const name = `${ID}.${PICTURE_TYPES[file.type] ?? 'bin'}`
    await writeFile(join(this.dir(), name), new Uint8Array(await file.arrayBuffer()))
    this.files.set(name, file.type)
    return { name, ID }
  }

  has(name: string): boolean {
    return this.files.has(name)
  }

  /** The stored bytes and the type they were sent as. */
  async read(name: string): Promise<{ type: string; bytes: Uint8Array<ArrayBuffer> } | undefined> {
    const type = this.files.get(name)
    if (type === undefined || !this.folder) return undefined
    return { type, bytes: new Uint8Array(await readFile(join(this.folder, name))) }
  }

  clear(): void {
    if (this.folder) {
      rmSync(this.folder, { recursive: true, force: true })
      folders.delete(this.folder)
      this.folder = undefined
    }
    this.files.clear()
    this.nextId = 1
  }

  private dir(): string {
    if (!this.folder) {
      if (!cleanupRegistered) {
        cleanupRegistered = true
        removeOrphans()
        process.once('exit', removeFolders)
      }
      this.folder = mkdtempSync(join(tmpdir(), `${PREFIX}${process.pid}-`))
      folders.add(this.folder)
    }
    return this.folder
  }
}
