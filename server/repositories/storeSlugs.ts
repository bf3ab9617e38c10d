import type { Db } from '../db/connection'

const BASE_MAX_LENGTH = 60

/** The ASCII a shop name folds to ("Café Zoë 咖啡" → "cafe-zoe"); empty when nothing Latin is left. */
export function slugBase(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+/, '')
    .slice(0, BASE_MAX_LENGTH)
    .replace(/-+$/, '')
}

/** A slug no shop has yet: the folded name, else `shop-<n>`, then `-2`, `-3`… on a clash. */
export async function uniqueStoreSlug(db: Db, name: string, fallbackNumber: number): Promise<string> {
  const base = slugBase(name) || `shop-${fallbackNumber}`
  // The base holds only [a-z0-9-], so it cannot smuggle LIKE wildcards.
  const rows = await db
    .selectFrom('stores')
    .select('slug')
    .where((eb) => eb.or([eb('slug', '=', base), eb('slug', 'like', `${base}-%`)]))
    .execute()
  const taken = new Set(rows.map((row) => row.slug))
  if (!taken.has(base)) return base
  let n = 2
  while (taken.has(`${base}-${n}`)) n += 1
  return `${base}-${n}`
}
