import { afterEach, describe, expect, it } from 'vitest'
import { trialDateChoices } from './trialDates'

// The choices follow the device's calendar. Zones on both sides of Greenwich catch any slip into UTC
// (an hour after midnight in Hong Kong is still yesterday in UTC; late evening in Los Angeles is tomorrow).
const ZONES = ['Asia/Hong_Kong', 'America/Los_Angeles', 'UTC']
const originalZone = process.env.TZ

afterEach(() => {
  process.env.TZ = originalZone
})

function openedAt(zone: string, year: number, month: number, day: number, hour: number, minute: number): Date {
  process.env.TZ = zone
  return new Date(year, month - 1, day, hour, minute)
}

const FROM_SATURDAY_0207 = ['2026-02-14', '2026-02-15', '2026-02-21', '2026-02-22', '2026-02-28', '2026-03-01', '2026-03-07', '2026-03-08']

describe('trial date choices', () => {
  const cases: Array<{ name: string; day: [number, number, number]; values: string[] }> = [
    { name: 'opened on a Saturday skips tomorrow\'s Sunday', day: [2026, 2, 7], values: FROM_SATURDAY_0207 },
    { name: 'opened on a Sunday starts the next Saturday', day: [2026, 2, 8], values: FROM_SATURDAY_0207 },
    {
      name: 'opened on a Monday starts a week later',
      day: [2026, 2, 9],
      values: ['2026-02-21', '2026-02-22', '2026-02-28', '2026-03-01', '2026-03-07', '2026-03-08', '2026-03-14', '2026-03-15'],
    },
    {
      name: 'opened on a Friday starts after the coming Monday',
      day: [2026, 2, 13],
      values: ['2026-02-21', '2026-02-22', '2026-02-28', '2026-03-01', '2026-03-07', '2026-03-08', '2026-03-14', '2026-03-15'],
    },
    {
      name: 'runs across a year end',
      day: [2025, 12, 20],
      values: ['2025-12-27', '2025-12-28', '2026-01-03', '2026-01-04', '2026-01-10', '2026-01-11', '2026-01-17', '2026-01-18'],
    },
  ]

  for (const zone of ZONES) {
    for (const [hour, minute] of [[0, 30], [12, 0], [23, 30]] as const) {
      it.each(cases)(`$name (${zone}, ${hour}:${minute})`, ({ day, values }) => {
        const today = openedAt(zone, day[0], day[1], day[2], hour, minute)
        expect(trialDateChoices(today).map((choice) => choice.value)).toEqual(values)
      })
    }
  }

  it.each(ZONES)('labels each date in the local calendar with its weekday (%s)', (zone) => {
    const choices = trialDateChoices(openedAt(zone, 2026, 2, 7, 0, 30))
    expect(choices[0]).toEqual({ value: '2026-02-14', label: '2026年2月14日 (星期六)' })
    expect(choices[5]).toEqual({ value: '2026-03-01', label: '2026年3月1日 (星期日)' })
    expect(choices.map((choice) => choice.label.slice(-5))).toEqual(Array(4).fill(['(星期六)', '(星期日)']).flat())
  })

  it('shows the new year in the labels after a year end', () => {
    const labels = trialDateChoices(openedAt('Asia/Hong_Kong', 2025, 12, 20, 23, 30)).map((choice) => choice.label)
    expect(labels[1]).toBe('2025年12月28日 (星期日)')
    expect(labels[2]).toBe('2026年1月3日 (星期六)')
  })

  it('keeps eight dates across a daylight-saving change', () => {
    // Sydney moves its clocks on the first Sunday of April 2026; a day of 25 hours sits in the range.
    const choices = trialDateChoices(openedAt('Australia/Sydney', 2026, 3, 21, 23, 30))
    expect(choices.map((choice) => choice.value)).toEqual([
      '2026-03-28', '2026-03-29', '2026-04-04', '2026-04-05', '2026-04-11', '2026-04-12', '2026-04-18', '2026-04-19',
    ])
  })
})
