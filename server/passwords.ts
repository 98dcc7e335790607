import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LEN = 32
const COST = { N: 16384, r: 8, p: 1 }

/** scrypt on the thread pool: a request that checks a password never holds the event loop meanwhile. */
function scryptAsync(password: string, salt: Buffer, keyLen: number, cost: ScryptOptions): Promise<Buffer> {
  return new Promise((done, failed) => scrypt(password, salt, keyLen, cost, (err, key) => (err ? failed(err) : done(key))))
}

const encode = (salt: Buffer, hash: Buffer) => ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), hash.toString('hex')].join('$')

/** "scrypt$N$r$p$salt$hash", salt and hash in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, KEY_LEN, COST))
}

/** For the demo seed and start-up only, where nothing else waits on the loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LEN, COST))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  // Only the costs this server writes: a stored hash must not make the check arbitrarily expensive.
  if (N !== COST.N || r !== COST.r || p !== COST.p) return false
  const salt = Buffer.from(parts[4], 'hex')
  const expected = Buffer.from(parts[5], 'hex')
  if (expected.length !== KEY_LEN) return false
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p })
  return timingSafeEqual(actual, expected)
}

/** Checked against when the account is unknown, so both refusals take the same time. */
export const DUMMY_HASH = hashPasswordSync(randomBytes(8).toString('hex'))
