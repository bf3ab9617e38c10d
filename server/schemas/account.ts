// The signed-in account as it travels on the wire; never with its password hash.
import { Type, type Static } from '@sinclair/typebox'
import { RowId, StringEnum } from './basics'
import { StoreSchema, StoreSummarySchema } from './catalogue'

export const USER_TYPES = ['customer', 'merchant'] as const

const ZeroOrOne = Type.Union([Type.Literal(0), Type.Literal(1)])

/** The merchant's own shop: its public particulars with its logo, without its products. */
export const AccountStoreSchema = Type.Composite([StoreSummarySchema, Type.Pick(StoreSchema, ['logo'])])
export type AccountStore = Static<typeof AccountStoreSchema>

export const UserSchema = Type.Object(
  {
    id: RowId,
    type: StringEnum(USER_TYPES),
    email: Type.String(),
    buyer: ZeroOrOne,
    buyerTnc: ZeroOrOne,
    customer: Type.Optional(Type.Object({ fullName: Type.String(), phone: Type.String() })),
    store: Type.Optional(AccountStoreSchema),
  },
  { additionalProperties: false },
)
export type User = Static<typeof UserSchema>
