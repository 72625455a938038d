import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32
const SALT_BYTES = 16

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

/** `scrypt$N$r$p$salt$hash` with base64 salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

/** Hashes of one password, each with its own salt, handed out in turn. */
export type PasswordHashes = () => Promise<string>

/**
 * Hashes of `password` for accounts made together: the first ask starts `count` of them at once
 * (scrypt runs on the thread pool); later asks take those, then make more one at a time.
 * Hashes given instead of a password are handed back as they are.
 */
export function hashesOf(password: string | PasswordHashes, count = 1): PasswordHashes {
  if (typeof password !== 'string') return password
  let ready: Promise<string>[] | undefined
  return () => {
    ready ??= Array.from({ length: count }, () => hashPassword(password))
    return ready.shift() ?? hashPassword(password)
  }
}

// compared against when there is no usable hash, so that a miss costs as much as a wrong password
const DUMMY_SALT = randomBytes(SALT_BYTES)

/** Checks a password against a stored hash; an empty or malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  const [scheme, n, r, p, saltText, keyText] = parts
  const valid =
    parts.length === 6 &&
    scheme === 'scrypt' &&
    /^\d+$/.test(n) && /^\d+$/.test(r) && /^\d+$/.test(p) &&
    Number(n) >= 1024 && Number(n) <= 1 << 20 && Number(r) <= 32 && Number(p) <= 16
  if (!valid) {
    await derive(password, DUMMY_SALT, { N, r: R, p: P })
    return false
  }
  const expected = Buffer.from(keyText, 'base64')
  if (expected.length !== KEY_LENGTH) {
    await derive(password, DUMMY_SALT, { N, r: R, p: P })
    return false
  }
  const key = await derive(password, Buffer.from(saltText, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(key, expected)
}
