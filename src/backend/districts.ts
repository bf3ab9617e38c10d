import type { BodyOf } from './api/call'
import { MERCHANT_DISTRICTS as SHOP_DISTRICTS } from '../../shared/districts.ts'

/** The value of every "all" choice of the directory filters. */
export const ALL = '全部'

/** Hong Kong's 18 districts in the order the directory offers them. */
export const DISTRICTS = [
  '黃大仙區',
  '九龍城區',
  '油尖旺區',
  '深水埗區',
  '觀塘區',
  '中西區',
  '灣仔區',
  '東區',
  '南區',
  '荃灣區',
  '屯門區',
  '元朗區',
  '北區',
  '大埔區',
  '沙田區',
  '西貢區',
  '離島區',
  '葵青區',
] as const

export type District = (typeof DISTRICTS)[number]

/** The directory's quick row offers the first nine. */
export const QUICK_DISTRICTS: readonly District[] = DISTRICTS.slice(0, 9)

/** The merchant forms offer 16 districts (not 東區 or 南區), in their own order: the list the service checks. */
export const MERCHANT_DISTRICTS = SHOP_DISTRICTS satisfies readonly District[] & readonly MerchantDistrict[]

/** A district the service takes for a shop. */
export type MerchantDistrict = NonNullable<BodyOf<'/api/merchant/store', 'put'>['district']>

export function isMerchantDistrict(value: string): value is MerchantDistrict {
  return (MERCHANT_DISTRICTS as readonly string[]).includes(value)
}
