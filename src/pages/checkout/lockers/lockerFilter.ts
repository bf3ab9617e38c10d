// Which lockers the picker lists, and the rules of its area chips and of choosing.
import type { SfStation } from './sfStations'

export const PAUSED_STATION_ALERT = '此順豐站暫停服務，請選擇其他順豐站'

/** The area chips: each distinct area once, in the order it first appears in the directory. */
export function stationAreas(stations: readonly SfStation[]): string[] {
  return [...new Set(stations.map((station) => station.area))]
}

/** Choosing the selected chip again clears the selection; any other chip selects its area. */
export function toggleArea(selected: string | null, chosen: string): string | null {
  return selected === chosen ? null : chosen
}

export interface StationFilter {
  /** Exact area to keep, or null for every area. */
  area: string | null
  /** Matched as typed (lower-cased, blanks kept); a text of blanks only does not filter. */
  search: string
}

function matchesSearch(station: SfStation, needle: string): boolean {
  return [station.code, station.area, station.address].some((field) => field.toLowerCase().includes(needle))
}

/** The stations to list: filtered by area and search, available ones first, directory order within each. */
export function visibleStations(stations: readonly SfStation[], filter: StationFilter): SfStation[] {
  let shown = filter.area === null ? [...stations] : stations.filter((station) => station.area === filter.area)
  if (filter.search.trim() !== '') {
    const needle = filter.search.toLowerCase()
    shown = shown.filter((station) => matchesSearch(station, needle))
  }
  return [...shown.filter((station) => station.available), ...shown.filter((station) => !station.available)]
}

/** A paused locker is listed but cannot be chosen. */
export function canChooseStation(station: Pick<SfStation, 'available'>): boolean {
  return station.available
}
