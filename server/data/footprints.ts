import type { Db } from './db'
import { marketFields } from '../time'

/** One card a user opened, at the last time that day. */
interface Footprint {
  goodsId: string
  at: number
}

/** The most footprints kept for one user: the oldest go first. */
const KEPT = 500

/** Each user's footprints, oldest first. */
export function footprints(db: Db): Map<string, Footprint[]> {
  return db.slice('footprints', () => new Map<string, Footprint[]>())
}

function dayOf(at: number): string {
  const f = marketFields(at)
  return `${f.year}-${f.month}-${f.day}`
}

/** A signed-in user opened a card: one footprint per card and day, moved to the newest time. */
export function recordFootprint(db: Db, userId: string, goodsId: string, now = Date.now()): void {
  const all = footprints(db)
  const mine = (all.get(userId) ?? []).filter((f) => !(f.goodsId === goodsId && dayOf(f.at) === dayOf(now)))
  mine.push({ goodsId, at: now })
  all.set(userId, mine.slice(-KEPT))
}

export function footprintsOf(db: Db, userId: string): readonly Footprint[] {
  return footprints(db).get(userId) ?? []
}
