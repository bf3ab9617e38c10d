import type { Db } from '../db/connection'
import type { NewGroupBuy } from '../db/types'

export async function insertGroupBuy(db: Db, groupBuy: NewGroupBuy): Promise<number> {
  const { id } = await db.insertInto('group_buys').values(groupBuy).returning('id').executeTakeFirstOrThrow()
  return id
}
