import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_BYTES = 32

/** Passwords are kept as salted scrypt hashes, never as they were typed. Made only when the data set is seeded. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_BYTES).toString('hex')}`
}

/** The same hash made on the thread pool, for passwords set while the server runs. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await new Promise<Buffer>((resolve, reject) => scrypt(password, salt, KEY_BYTES, (err, k) => (err ? reject(err) : resolve(k))))
  return `${salt.toString('hex')}:${key.toString('hex')}`
}

/**
 * A stored hash no password matches: checking against it costs what a real
 * check costs, so a sign-in with an unknown number takes as long as one with a
 * known number.
 */
export const NO_ACCOUNT_HASH = `${'00'.repeat(16)}:${'00'.repeat(KEY_BYTES)}`

/** Whether the password matches the stored hash. Hashes on the thread pool, so other calls go on meanwhile. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  const salt = Buffer.from(saltHex ?? '', 'hex')
  const hash = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, (err, key) => (err ? reject(err) : resolve(key))),
  )
  const expected = Buffer.from(hashHex ?? '', 'hex')
  return expected.length === hash.length && timingSafeEqual(expected, hash) && stored !== NO_ACCOUNT_HASH
}
