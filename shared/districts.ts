// The districts a shop may name, in the order the merchant forms offer them (16: not 東區 or 南區); the
// registration page, the shop form and the service's schemas all use this one list.
export const MERCHANT_DISTRICTS = [
  '中西區',
  '灣仔區',
  '離島區',
  '九龍城區',
  '葵青區',
  '觀塘區',
  '北區',
  '西貢區',
  '沙田區',
  '深水埗區',
  '大埔區',
  '荃灣區',
  '屯門區',
  '黃大仙區',
  '油尖旺區',
  '元朗區',
] as const
