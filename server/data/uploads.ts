import type { Db } from './db'

export interface StoredFile {
  type: string
  data: Buffer
}

/** What the store keeps at most; past either bound the oldest files go first, so a long demo cannot grow without end. */
export const UPLOAD_STORE_LIMITS = { files: 500, bytes: 256 * 1024 * 1024 }

/** Uploaded files by name, in the order they came, served back under /uploads/. */
export class UploadStore {
  private readonly files = new Map<string, StoredFile>()
  private bytes = 0

  constructor(private readonly limits = UPLOAD_STORE_LIMITS) {}

  get(name: string): StoredFile | undefined {
    return this.files.get(name)
  }

  add(name: string, file: StoredFile): void {
    this.files.set(name, file)
    this.bytes += file.data.length
    for (const [oldest, { data }] of this.files) {
      if (this.files.size <= this.limits.files && this.bytes <= this.limits.bytes) break
      if (oldest === name) break
      this.files.delete(oldest)
      this.bytes -= data.length
    }
  }

  get size(): number {
    return this.files.size
  }
}

/** None at start. */
export function uploads(db: Db): UploadStore {
  return db.slice('uploads', () => new UploadStore())
}
