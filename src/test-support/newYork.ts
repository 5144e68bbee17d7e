// The second zone of the time tests. Should the zone not have taken hold, the run says so rather
// than passing in the machine's own zone.
const offsetInJanuary = new Date(2024, 0, 1).getTimezoneOffset()
const offsetInJuly = new Date(2024, 6, 1).getTimezoneOffset()
if (offsetInJanuary !== 300 || offsetInJuly !== 240) {
  throw new Error(`the time tests expect the phone in America/New_York, but the clock is ${-offsetInJanuary} minutes from UTC`)
}
