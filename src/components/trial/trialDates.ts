// Trial classes run on weekends only, from the week after the current one: bookings need a few days'
// notice, so a weekend that comes before the next Monday is never offered.

export interface TrialDateChoice {
  /** Year-month-day, zero-padded: 2026-02-14. */
  value: string
  /** "2026年2月14日 (星期六)". */
  label: string
}

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const

/** Days from the first day of the range to its last, both ends included. */
const RANGE_DAYS = 30

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

// Local calendar arithmetic on purpose: adding milliseconds breaks on days that are not 24 hours long,
// and UTC-based formatting shifts the date for anyone east or west of Greenwich near midnight.
function localDay(base: Date, daysAhead: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + daysAhead, 12)
}

export function trialDateChoice(day: Date): TrialDateChoice {
  const year = day.getFullYear()
  const month = day.getMonth() + 1
  const date = day.getDate()
  return {
    value: `${year}-${pad2(month)}-${pad2(date)}`,
    label: `${year}年${month}月${date}日 (星期${WEEKDAY_NAMES[day.getDay()]})`,
  }
}

/** The eight weekend days of the four weeks starting with the Monday strictly after `today`. */
export function trialDateChoices(today: Date): TrialDateChoice[] {
  const untilMonday = (8 - today.getDay()) % 7 || 7
  const choices: TrialDateChoice[] = []
  for (let offset = 0; offset <= RANGE_DAYS; offset++) {
    const day = localDay(today, untilMonday + offset)
    const weekday = day.getDay()
    if (weekday === 0 || weekday === 6) choices.push(trialDateChoice(day))
  }
  return choices
}
