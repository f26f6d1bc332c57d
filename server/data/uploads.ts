import type { Db } from './db'

interface StoredFile {
  type: string
  data: Buffer
  /** The user who sent it. */
  owner?: string
}

/**
 * What the store keeps at most, in all and of one user. Room is made by
 * dropping the oldest files that no record points to (the user's own first,
 * when the user is at their bound); a file a record still names is never
 * dropped, and an upload that finds no room is refused.
 */
export const UPLOAD_STORE_LIMITS = { files: 2000, bytes: 512 * 1024 * 1024, userFiles: 200, userBytes: 64 * 1024 * 1024 }

type Limits = { files: number; bytes: number; userFiles?: number; userBytes?: number }

/** Uploaded files by name, in the order they came, served back under /uploads/. */
export class UploadStore {
  private readonly files = new Map<string, StoredFile>()
  private bytes = 0
  private readonly byOwner = new Map<string, { files: number; bytes: number }>()

  /** `inUse` answers the names that records point to; asked only when room must be made. */
  constructor(
    private readonly limits: Limits = UPLOAD_STORE_LIMITS,
    private readonly inUse: () => Set<string> = () => new Set(),
  ) {}

  get(name: string): StoredFile | undefined {
    return this.files.get(name)
  }

  /** Keeps the file; false, keeping nothing, when no room can be made for it. */
  add(name: string, file: StoredFile): boolean {
    const owner = file.owner ?? ''
    const size = file.data.length
    let used: Set<string> | null = null
    const dropOldest = (ofOwner: boolean): boolean => {
      used ??= this.inUse()
      for (const [oldest, stored] of this.files) {
        if (used.has(oldest) || (ofOwner && (stored.owner ?? '') !== owner)) continue
        this.remove(oldest)
        return true
      }
      return false
    }
    const own = () => this.byOwner.get(owner) ?? { files: 0, bytes: 0 }
    while (own().files + 1 > (this.limits.userFiles ?? Infinity) || own().bytes + size > (this.limits.userBytes ?? Infinity)) {
      if (!dropOldest(true)) return false
    }
    while (this.files.size + 1 > this.limits.files || this.bytes + size > this.limits.bytes) {
      if (!dropOldest(false)) return false
    }
    this.files.set(name, file)
    this.bytes += size
    this.byOwner.set(owner, { files: own().files + 1, bytes: own().bytes + size })
    return true
  }

  private remove(name: string): void {
    const file = this.files.get(name)
    if (!file) return
    this.files.delete(name)
    this.bytes -= file.data.length
    const owner = file.owner ?? ''
    const own = this.byOwner.get(owner)!
    this.byOwner.set(owner, { files: own.files - 1, bytes: own.bytes - file.data.length })
  }

  get size(): number {
    return this.files.size
  }
}

const UPLOADED = /\/uploads\/([0-9a-f]{24}\.[a-z0-9]{2,5})/g

/** The names of uploaded files that some record of the data set points to. */
function uploadsInUse(db: Db): Set<string> {
  const names = new Set<string>()
  const seen = new Set<object>()
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.includes('/uploads/')) for (const m of value.matchAll(UPLOADED)) names.add(m[1])
      return
    }
    if (typeof value !== 'object' || value === null || seen.has(value) || value instanceof UploadStore || ArrayBuffer.isView(value)) return
    seen.add(value)
    if (value instanceof Map) {
      for (const [k, v] of value) {
        visit(k)
        visit(v)
      }
    } else if (value instanceof Set || Array.isArray(value)) for (const v of value) visit(v)
    else for (const v of Object.values(value)) visit(v)
  }
  for (const slice of db.sliceValues()) visit(slice)
  visit(db.users)
  return names
}

/** None at start. */
export function uploads(db: Db): UploadStore {
  return db.slice('uploads', (d) => new UploadStore(UPLOAD_STORE_LIMITS, () => uploadsInUse(d)))
}
