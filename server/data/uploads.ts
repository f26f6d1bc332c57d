import type { Db } from './db'

export interface StoredFile {
  type: string
  data: Buffer
}

/** Uploaded files by name, served back under /uploads/; none at start. */
export function uploads(db: Db): Map<string, StoredFile> {
  return db.slice('uploads', () => new Map<string, StoredFile>())
}
