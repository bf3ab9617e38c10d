// Where uploaded pictures are kept: the database on both engines, so every instance serves them.
// Routes only call these functions; pointing them at an object store changes this module alone.
import { createHash } from 'node:crypto'
import type { Db } from '../db/connection'
import { PICTURE_KEY_LENGTH, pictureAddress } from './addresses'
import type { EncodedPicture } from './reencode'

/** A picture as re-encoded: WebP at every width, AVIF at some. */
export interface PictureSet {
  pictures: EncodedPicture[]
  alternatives: EncodedPicture[]
}

export interface StoredPicture {
  key: string
  /** The main address: the widest file. */
  address: string
  width: number
  height: number
}

export interface PictureFile {
  mediaType: string
  data: Buffer
}

/** Unpublished uploads (a review that was never sent) are dropped after a day. */
export const UNPUBLISHED_LIFETIME_MS = 24 * 60 * 60 * 1000

function widestOf(set: PictureSet): EncodedPicture {
  return set.pictures.reduce((widest, picture) => (picture.width > widest.width ? picture : widest))
}

/** Named by its content: the same upload gets the same name, and a name never changes what it shows. */
export function pictureKey(set: PictureSet): string {
  return createHash('sha256').update(widestOf(set).data).digest('hex').slice(0, PICTURE_KEY_LENGTH)
}

/**
 * Stores the pictures in one transaction (all or none). `published` ones are served at once; an
 * upload of a picture already stored keeps its files and can only become published, never hidden.
 */
export async function savePictures(db: Db, sets: PictureSet[], options: { published: boolean }): Promise<StoredPicture[]> {
  const now = new Date().toISOString()
  return db.transaction().execute(async (trx) => {
    const stored: StoredPicture[] = []
    for (const set of sets) {
      const key = pictureKey(set)
      const widest = widestOf(set)
      await trx
        .insertInto('pictures')
        .values({ key, width: widest.width, height: widest.height, published: options.published, created_at: now })
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute()
      if (options.published) await trx.updateTable('pictures').set({ published: true }).where('key', '=', key).execute()
      const files = [...set.pictures, ...set.alternatives].map((file) => ({
        picture_key: key,
        width: file.width,
        height: file.height,
        media_type: file.mediaType,
        data: file.data,
      }))
      await trx
        .insertInto('picture_files')
        .values(files)
        .onConflict((conflict) => conflict.columns(['picture_key', 'width', 'media_type']).doNothing())
        .execute()
      stored.push({ key, address: pictureAddress(key, widest.width), width: widest.width, height: widest.height })
    }
    return stored
  })
}

/** Of `keys`, those that name a stored picture. */
export async function existingPictures(db: Db, keys: string[]): Promise<Set<string>> {
  if (keys.length === 0) return new Set()
  const rows = await db.selectFrom('pictures').select('key').where('key', 'in', keys).execute()
  return new Set(rows.map((row) => row.key))
}

export async function publishPictures(db: Db, keys: string[]): Promise<void> {
  if (keys.length === 0) return
  await db.updateTable('pictures').set({ published: true }).where('key', 'in', keys).execute()
}

/** One file of a published picture, in the first of `mediaTypes` stored at that width. */
export async function readPictureFile(db: Db, key: string, width: number, mediaTypes: readonly string[]): Promise<PictureFile | undefined> {
  const rows = await db
    .selectFrom('picture_files')
    .innerJoin('pictures', 'pictures.key', 'picture_files.picture_key')
    .select(['picture_files.media_type', 'picture_files.data'])
    .where('picture_files.picture_key', '=', key)
    .where('picture_files.width', '=', width)
    .where('picture_files.media_type', 'in', mediaTypes)
    .where('pictures.published', '=', true)
    .execute()
  for (const mediaType of mediaTypes) {
    const row = rows.find((candidate) => candidate.media_type === mediaType)
    if (row) return { mediaType: row.media_type, data: Buffer.from(row.data) }
  }
  return undefined
}

/** Drops uploads that nothing published within their lifetime. */
export async function dropStaleUploads(db: Db, now = Date.now()): Promise<void> {
  const before = new Date(now - UNPUBLISHED_LIFETIME_MS).toISOString()
  await db.deleteFrom('pictures').where('published', '=', false).where('created_at', '<', before).execute()
}
