import type { SeedReview } from './types'

// Approved reviews give a handful of products a rating; the pending and rejected ones must not count.
export const demoReviews: SeedReview[] = [
  { product: 'egg-tart-box', reviewer: '陳大文', rating: 5, content: '酥皮好鬆化，蛋漿唔會太甜，翻焗兩分鐘仲好食過即刻食！', title: '街坊推介', verifiedPurchase: true, helpfulCount: 8, daysAgo: 20 },
  { product: 'egg-tart-box', reviewer: '李嘉欣', rating: 5, content: '每個星期都買一盒返屋企，小朋友最鍾意。', helpfulCount: 3, daysAgo: 12 },
  { product: 'egg-tart-box', reviewer: '黃志明', rating: 4, content: '好食，不過下晝三點後通常已經賣晒，要早啲去。', daysAgo: 5 },
  { product: 'egg-tart-box', reviewer: '匿名街坊', rating: 1, content: '測試留言測試留言測試留言。', status: 'pending', daysAgo: 1 },
  { product: 'classic-pineapple-bun', reviewer: '何家豪', rating: 4, content: '菠蘿皮夠脆，夾埋牛油就係完美早餐。', daysAgo: 9 },
  { product: 'silk-stocking-milk-tea', reviewer: '張美玲', rating: 5, content: '茶味濃、奶味滑，係我喺港島飲過最好嘅絲襪奶茶。', verifiedPurchase: true, helpfulCount: 12, daysAgo: 30 },
  { product: 'silk-stocking-milk-tea', reviewer: '林小儀', rating: 4, content: '凍奶茶少冰啱啱好，繁忙時間要等十分鐘左右。', daysAgo: 14 },
  { product: 'silk-stocking-milk-tea', reviewer: '周子軒', rating: 3, content: '味道唔錯，但係今次有少少偏甜，下次會叫少甜。', daysAgo: 3 },
  { product: 'silk-stocking-milk-tea', reviewer: '路過客', rating: 1, content: '請加我微信買平價茶葉，有大量優惠！', status: 'rejected', daysAgo: 2 },
  { product: 'scratch-coding-course', reviewer: '吳太', rating: 5, content: '導師好有耐性，個仔上完四堂已經識自己整小遊戲，仲成日話想再報下一期。', title: '值得推薦', verifiedPurchase: true, helpfulCount: 5, daysAgo: 25 },
  { product: 'herbal-soup-group-buy', reviewer: '陳大文', rating: 4, content: '湯包份量足，跟住說明煲三個鐘，湯色清甜。', daysAgo: 2 },
  { product: 'herbal-soup-group-buy', reviewer: '李嘉欣', rating: 5, content: '團購價好抵，已經介紹咗幾個鄰居一齊參加。', daysAgo: 1 },
]
