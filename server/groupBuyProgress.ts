// How far a group-buy campaign has come, from its minimum and the quantity ordered so far.

export interface CampaignProgress {
  remainingQuantity: number
  /** Whole percent, halves upwards, at most 100. */
  progressPercentage: number
}

export function campaignProgress(minQuantity: number, currentQuantity: number): CampaignProgress {
  const remainingQuantity = Math.max(0, minQuantity - currentQuantity)
  // A campaign that needs nothing has reached its minimum already.
  if (minQuantity <= 0) return { remainingQuantity, progressPercentage: 100 }
  return { remainingQuantity, progressPercentage: Math.min(100, Math.round((currentQuantity / minQuantity) * 100)) }
}
