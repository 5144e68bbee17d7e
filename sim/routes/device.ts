// Device stand-ins' counterparts: what the app's trip-reporting stand-in reported, and the map
// service's reverse geocoder.
import { onReset } from '../db'
import type { ControlRoute } from '../types'

/**
 * One list serves both the type and the check at run time, so a new operation is added only here.
 */
const TRIP_OPERATIONS = ['auth', 'start', 'send', 'stop', 'pause', 'restart'] as const
type TripOperation = (typeof TRIP_OPERATIONS)[number]

/** One call of the trip-reporting plug-in, as the app's stand-in reported it. */
export interface TripReport {
  op: TripOperation
  record: unknown
  answer: unknown
  at: number
}

const MAX_REPORTS = 500
/**
 * Keys are compared exactly, including case.
 */
const SECRET_FIELDS = new Set(['appSecurity', 'amapKey'])
const reports: TripReport[] = []

// Empties the array in place, because the `const` can't be given a new one and both control
// handlers read this one.
onReset(() => void (reports.length = 0))

/** A copy without the plug-in's secrets, whatever a client sent. */
function withoutSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, depth + 1))
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([key]) => !SECRET_FIELDS.has(key))
      .map(([key, v]) => [key, withoutSecrets(v, depth + 1)]),
  )
}

export function recordTrip(body: Record<string, unknown>): TripReport {
  // Checked before anything is stored, so a rejected call leaves no trace in the list.
  if (!TRIP_OPERATIONS.includes(body.op as TripOperation)) throw new Error('op must be one of the plug-in operations')
  // The client's time is kept when it is a finite number; otherwise the time of arrival in
  // milliseconds is used.
  const report: TripReport = {
    op: body.op as TripOperation,
    record: withoutSecrets(body.record),
    answer: withoutSecrets(body.answer),
    at: typeof body.at === 'number' && Number.isFinite(body.at) ? body.at : Date.now(),
  }
  reports.push(report)
  // Drops the oldest reports first: with 501 stored, one goes from the front.
  if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS)
  return report
}

/** Places the geocoder knows by name; elsewhere it names the nearest city. GCJ-02 degrees. */
export const NAMED_PLACES = [
  { name: '天府广场', lat: 30.657401, lng: 104.065861, province: '四川省', city: '成都市', district: '青羊区', street: '人民南路一段', street_number: '86号' },
  { name: '成都东站', lat: 30.629505, lng: 104.141309, province: '四川省', city: '成都市', district: '成华区', street: '邛崃山路', street_number: '333号' },
  { name: '双流国际机场', lat: 30.578528, lng: 103.947086, province: '四川省', city: '成都市', district: '双流区', street: '机场路', street_number: '' },
  { name: '青白江物流园', lat: 30.878461, lng: 104.250935, province: '四川省', city: '成都市', district: '青白江区', street: '物流大道', street_number: '1号' },
  { name: '重庆果园港', lat: 29.617152, lng: 106.639878, province: '重庆市', city: '重庆市', district: '江北区', street: '港城东路', street_number: '' },
  { name: '西安国际港务区', lat: 34.394398, lng: 109.051893, province: '陕西省', city: '西安市', district: '灞桥区', street: '港务大道', street_number: '' },
] as const

const CITIES = [
  { lat: 30.659462, lng: 104.065735, province: '四川省', city: '成都市', district: '青羊区' },
  { lat: 29.563009, lng: 106.551556, province: '重庆市', city: '重庆市', district: '渝中区' },
  { lat: 34.341568, lng: 108.940175, province: '陕西省', city: '西安市', district: '莲湖区' },
  { lat: 39.90403, lng: 116.407526, province: '北京市', city: '北京市', district: '东城区' },
  { lat: 31.230416, lng: 121.473701, province: '上海市', city: '上海市', district: '黄浦区' },
  { lat: 23.129112, lng: 113.264385, province: '广东省', city: '广州市', district: '越秀区' },
] as const

/**
 * Squared distance in degrees, not metres. The root can be left out because results are only
 * compared with each other or with a squared limit.
 */
const distance = (a: { lat: number; lng: number }, lat: number, lng: number) => (a.lat - lat) ** 2 + (a.lng - lng) ** 2

/** The reverse geocoder's reply body for `location` = "lat,lng". */
export function reverseGeocode(location: string): Record<string, unknown> {
  // Latitude comes first. The pattern covers the whole text: spaces around the numbers are
  // allowed, but "1e2", ".5" or anything after the longitude is not. A missing location is treated
  // as empty and fails the match.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location ?? '')
  const lat = match ? Number(match[1]) : NaN
  const lng = match ? Number(match[2]) : NaN
  // `!match` is needed because the range tests are false for NaN. Exactly 90 and 180 are still
  // accepted.
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
  // The limit is squared to fit `distance`. 0.0005 degrees is about 55 metres of latitude.
  const named = NAMED_PLACES.find((p) => distance(p, lat, lng) < 0.0005 ** 2)
  // The cities are copied because `sort` works in place. For 29.6,106.5 重庆市 is about 0.004 away in
  // squared degrees and 成都市 about 7, so 重庆市 comes first.
  const area = named ?? [...CITIES].sort((a, b) => distance(a, lat, lng) - distance(b, lat, lng))[0]!
  // Only named places have a street; for a city both street parts stay empty and the address ends
  // with the district.
  const street = named?.street ?? ''
  const streetNumber = named?.street_number ?? ''
  // Where province and city have the same name, the address writes it once: 重庆市江北区港城东路.
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: `${area.province === area.city ? '' : area.province}${area.city}${area.district}${street}${streetNumber}`,
      address_component: {
        nation: '中国',
        province: area.province,
        city: area.city,
        district: area.district,
        street,
        street_number: streetNumber,
      },
    },
  }
}

/**
 * Reading returns a copy of the list, so later reports or a reset don't change an answer already
 * given.
 */
export const control: ControlRoute[] = [
  { method: 'POST', path: '/trip', handler: ({ body }) => recordTrip(body) },
  { method: 'GET', path: '/trip', handler: () => ({ calls: [...reports] }) },
]
