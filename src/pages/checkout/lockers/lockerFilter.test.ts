import { describe, expect, it } from 'vitest'
import { SF_STATIONS, type SfStation } from './sfStations'
import { canChooseStation, stationAreas, toggleArea, visibleStations } from './lockerFilter'

const codes = (stations: readonly SfStation[]) => stations.map((station) => station.code)
const ALL_CODES = codes(SF_STATIONS)

describe('the locker directory', () => {
  it('holds 29 distinct nine-character codes, all available', () => {
    expect(new Set(ALL_CODES).size).toBe(29)
    for (const station of SF_STATIONS) {
      expect(station.code).toMatch(/^H852J\d{3}P$/)
      expect(station.hours).toMatch(/^(\d{2}:\d{2}-\d{2}:\d{2}|24小時)$/)
      expect(station.available).toBe(true)
      expect(station.address).not.toBe('')
    }
    expect(ALL_CODES.slice(0, 3)).toEqual(['H852J013P', 'H852J011P', 'H852J018P'])
    expect(ALL_CODES.slice(-2)).toEqual(['H852J065P', 'H852J085P'])
  })

  it('offers the five area chips in order of first appearance', () => {
    expect(stationAreas(SF_STATIONS)).toEqual(['黃大仙', '新蒲崗', '慈雲山', '樂富', '鑽石山'])
    expect(stationAreas([
      { ...SF_STATIONS[0], area: 'B' },
      { ...SF_STATIONS[1], area: 'A' },
      { ...SF_STATIONS[2], area: 'B' },
    ])).toEqual(['B', 'A'])
  })
})

describe('visibleStations over the directory', () => {
  it.each<[string, string | null, string, string[]]>([
    ['no filter lists all in directory order', null, '', ALL_CODES],
    ['blanks only do not filter', null, '   ', ALL_CODES],
    ['a lower-case code fragment finds the upper-case code', null, 'j039p', ['H852J039P']],
    ['a mixed-case fragment likewise', null, 'h852J06', ['H852J067P', 'H852J069P', 'H852J062P', 'H852J063P', 'H852J064P', 'H852J061P', 'H852J066P', 'H852J065P']],
    ['a leading blank is matched as typed', null, ' j039', []],
    ['an address fragment', null, '竹園北邨', ['H852J039P']],
    ['鑽石山 gives exactly its two lockers', '鑽石山', '', ['H852J065P', 'H852J085P']],
    ['an area and a search together', '慈雲山', 'j06', ['H852J062P', 'H852J063P', 'H852J064P']],
    ['a search outside the selected area', '樂富', 'j039', []],
    ['an area that does not exist', '九龍城', '', []],
    ['nothing matching', null, 'xyz', []],
  ])('%s', (_case, area, search, expected) => {
    expect(codes(visibleStations(SF_STATIONS, { area, search }))).toEqual(expected)
  })

  it.each([
    ['新蒲崗', 3],
    ['慈雲山', 6],
    ['樂富', 5],
  ])('area %s keeps its %d lockers', (area, count) => {
    const shown = visibleStations(SF_STATIONS, { area, search: '' })
    expect(shown).toHaveLength(count)
    expect(shown.every((station) => station.area === area)).toBe(true)
  })
})

describe('paused lockers', () => {
  const fixture: SfStation[] = [
    { code: 'H852J001P', area: '甲', address: '甲一', hours: '24小時', available: false },
    { code: 'H852J002P', area: '甲', address: '甲二', hours: '24小時', available: true },
    { code: 'H852J003P', area: '乙', address: '乙一', hours: '24小時', available: false },
    { code: 'H852J004P', area: '甲', address: '甲三', hours: '24小時', available: true },
  ]

  it('go after every available locker, each group in directory order', () => {
    expect(codes(visibleStations(fixture, { area: null, search: '' }))).toEqual([
      'H852J002P',
      'H852J004P',
      'H852J001P',
      'H852J003P',
    ])
    expect(codes(visibleStations(fixture, { area: '甲', search: '' }))).toEqual(['H852J002P', 'H852J004P', 'H852J001P'])
  })

  it('cannot be chosen', () => {
    expect(fixture.map(canChooseStation)).toEqual([false, true, false, true])
  })
})

describe('toggleArea', () => {
  it.each<[string | null, string, string | null]>([
    [null, '慈雲山', '慈雲山'],
    ['慈雲山', '慈雲山', null],
    ['慈雲山', '樂富', '樂富'],
  ])('from %j choosing %s gives %j', (selected, chosen, expected) => {
    expect(toggleArea(selected, chosen)).toBe(expected)
  })

  it('choosing 慈雲山 twice lists all 29 again', () => {
    let area: string | null = null
    area = toggleArea(area, '慈雲山')
    expect(visibleStations(SF_STATIONS, { area, search: '' })).toHaveLength(6)
    area = toggleArea(area, '慈雲山')
    expect(codes(visibleStations(SF_STATIONS, { area, search: '' }))).toEqual(ALL_CODES)
  })
})
