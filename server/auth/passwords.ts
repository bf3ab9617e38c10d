// Password hashing and the password rule. Nothing here logs or returns a password.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

export { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_RULE_TEXT, PASSWORD_TOO_LONG_TEXT, passwordProblem } from '../../shared/passwordRule.ts'

const KEY_LENGTH = 64
const SALT_BYTES = 16
/**
 * OWASP's scrypt costs are N=2^17, r=8, p=1 or an equal trade of memory for passes; this one (N=2^14, r=8, p=5)
 * keeps each hash at 16 MiB, so concurrent sign-ins do not exhaust memory.
 */
export const HASH_PARAMS = { N: 2 ** 14, r: 8, p: 5 }

function derive(password: string, salt: Buffer, params: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r }
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64url: the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, HASH_PARAMS)
  const { N, r, p } = HASH_PARAMS
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

interface ParsedHash {
  params: { N: number; r: number; p: number }
  salt: Buffer
  key: Buffer
}

function parseHash(encoded: string): ParsedHash | undefined {
  const parts = encoded.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [N, r, p] = parts.slice(1, 4).map(Number)
  // Stored hashes are ours, but a damaged row must not make us derive with absurd costs.
  if (![N, r, p].every(Number.isInteger) || N < 2 || N > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) return undefined
  const salt = Buffer.from(parts[4], 'base64url')
  const key = Buffer.from(parts[5], 'base64url')
  if (salt.length === 0 || key.length === 0) return undefined
  return { params: { N, r, p }, salt, key }
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const parsed = parseHash(encoded)
  if (!parsed) return false
  const candidate = await derive(password, parsed.salt, parsed.params)
  return candidate.length === parsed.key.length && timingSafeEqual(candidate, parsed.key)
}

/** Whether a stored hash was made at a lower cost than today's, and should be made again from the password. */
export function needsRehash(encoded: string): boolean {
  const parsed = parseHash(encoded)
  if (!parsed) return false
  const { N, r, p } = parsed.params
  return N * r * p < HASH_PARAMS.N * HASH_PARAMS.r * HASH_PARAMS.p || N < HASH_PARAMS.N
}

let dummyHash: Promise<string> | undefined

/** Costs what a real check costs, for sign-ins with an unknown e-mail; always false. */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(18).toString('base64url'))
  await verifyPassword(password, await dummyHash)
  return false
}

/** A password that satisfies the rule, for accounts nobody chose one for. */
export function generatePassword(): string {
  return `Demo-${randomBytes(12).toString('base64url')}`
}
