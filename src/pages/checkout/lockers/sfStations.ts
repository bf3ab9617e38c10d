// The SF Express self-service lockers the platform serves, in listing order (it also gives the
// order of the area chips). Street addresses are only written where SF Express's published data
// gives them; the others name the locker's neighbourhood and code, never a guessed building.
import type { SfStation } from '../../../backend/orders'

export type { SfStation }

const stations: SfStation[] = [
  { code: 'H852J013P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J013P', hours: '07:00-22:00', available: true },
  { code: 'H852J011P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J011P', hours: '08:00-23:00', available: true },
  { code: 'H852J018P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J018P', hours: '24小時', available: true },
  { code: 'H852J019P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J019P', hours: '24小時', available: true },
  { code: 'H852J025P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J025P', hours: '24小時', available: true },
  { code: 'H852J017P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J017P', hours: '24小時', available: true },
  { code: 'H852J043P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J043P', hours: '24小時', available: true },
  { code: 'H852J039P', area: '黃大仙', address: '香港黃大仙竹園北邨松園樓地下', hours: '24小時', available: true },
  { code: 'H852J040P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J040P', hours: '24小時', available: true },
  { code: 'H852J056P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J056P', hours: '24小時', available: true },
  { code: 'H852J059P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J059P', hours: '24小時', available: true },
  { code: 'H852J067P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J067P', hours: '06:00-22:00', available: true },
  { code: 'H852J069P', area: '黃大仙', address: '九龍黃大仙區黃大仙順豐自助櫃H852J069P', hours: '06:00-23:00', available: true },
  { code: 'H852J006P', area: '新蒲崗', address: '九龍黃大仙區新蒲崗順豐自助櫃H852J006P', hours: '09:00-23:00', available: true },
  { code: 'H852J044P', area: '新蒲崗', address: '九龍黃大仙區新蒲崗順豐自助櫃H852J044P', hours: '08:00-23:30', available: true },
  { code: 'H852J045P', area: '新蒲崗', address: '九龍黃大仙區新蒲崗順豐自助櫃H852J045P', hours: '08:00-23:30', available: true },
  { code: 'H852J014P', area: '慈雲山', address: '九龍黃大仙區慈雲山順豐自助櫃H852J014P', hours: '24小時', available: true },
  { code: 'H852J020P', area: '慈雲山', address: '九龍黃大仙區慈雲山順豐自助櫃H852J020P', hours: '24小時', available: true },
  { code: 'H852J074P', area: '慈雲山', address: '九龍黃大仙區慈雲山順豐自助櫃H852J074P', hours: '24小時', available: true },
  { code: 'H852J062P', area: '慈雲山', address: '九龍黃大仙區慈雲山順豐自助櫃H852J062P', hours: '08:00-23:30', available: true },
  { code: 'H852J063P', area: '慈雲山', address: '九龍黃大仙區慈雲山順豐自助櫃H852J063P', hours: '08:00-23:30', available: true },
  { code: 'H852J064P', area: '慈雲山', address: '九龍黃大仙區慈雲山順豐自助櫃H852J064P', hours: '08:00-23:30', available: true },
  { code: 'H852J002P', area: '樂富', address: '九龍黃大仙區樂富順豐自助櫃H852J002P', hours: '10:00-22:00', available: true },
  { code: 'H852J010P', area: '樂富', address: '九龍黃大仙區樂富順豐自助櫃H852J010P', hours: '10:00-22:00', available: true },
  { code: 'H852J073P', area: '樂富', address: '九龍黃大仙區樂富順豐自助櫃H852J073P', hours: '24小時', available: true },
  { code: 'H852J061P', area: '樂富', address: '九龍黃大仙區樂富順豐自助櫃H852J061P', hours: '24小時', available: true },
  { code: 'H852J066P', area: '樂富', address: '九龍黃大仙區樂富順豐自助櫃H852J066P', hours: '07:00-23:00', available: true },
  { code: 'H852J065P', area: '鑽石山', address: '九龍黃大仙區鑽石山順豐自助櫃H852J065P', hours: '24小時', available: true },
  { code: 'H852J085P', area: '鑽石山', address: '九龍黃大仙區鑽石山順豐自助櫃H852J085P', hours: '24小時', available: true },
]

/** The directory, read-only: a chosen station is copied into the order, never changed here. */
export const SF_STATIONS: readonly Readonly<SfStation>[] = Object.freeze(stations.map((station) => Object.freeze(station)))
