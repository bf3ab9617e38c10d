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
  // Multiplying first keeps exact halves exact (23 of 40 is 57.5, not 57.499…), so they round up as on the page.
  return { remainingQuantity, progressPercentage: Math.min(100, Math.floor((currentQuantity * 100) / minQuantity + 0.5)) }
}
