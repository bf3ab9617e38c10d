import type { GroupBuy } from '../../backend/catalogue'

export interface GroupBuyProgress {
  current: number
  minimum: number
  /** Whole percent, halves rounded up, at most 100. */
  percent: number
  /** Width of the bar in percent, unrounded, at most 100. */
  fill: number
  reached: boolean
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function groupBuyProgress(campaign: Pick<GroupBuy, 'currentQuantity' | 'minQuantity'>): GroupBuyProgress {
  const current = count(campaign.currentQuantity)
  const minimum = count(campaign.minQuantity)
  // Nothing is needed when there is no minimum, so the campaign reads as complete.
  if (minimum === 0) return { current, minimum, percent: 100, fill: 100, reached: true }
  // Multiplying first keeps exact halves exact (1 of 8 is 12.5, not 12.499…).
  const ratio = (current * 100) / minimum
  return {
    current,
    minimum,
    percent: Math.min(100, Math.floor(ratio + 0.5)),
    fill: Math.min(100, ratio),
    reached: current >= minimum,
  }
}
