/** The plug-in's configuration for one operating system. */
export interface TripConfig {
  appId: string
  /** The app's security string with the reporting platform (a secret): set only by a native shell. */
  appSecurity?: string
  enterpriseSenderCode: string
  /** The map service key the plug-in uses (a secret): set only by a native shell. */
  amapKey?: string
  environment: string
}

/** One shipping note as the loading page describes it. */
export interface ShippingNoteEntry {
  shippingNoteNumber: string
  serialNumber: string
  startCountrySubdivisionCode?: string
  endCountrySubdivisionCode?: string
  startLongitude?: number | string
  startLatitude?: number | string
  endLongitude?: number | string
  endLatitude?: number | string
  startLocationText?: string
  endLocationText?: string
}

/** What `start` and `stop` hand to the plug-in. */
export interface ShippingNoteInfo {
  vehicleNumber?: string
  driverName?: string
  shippingNoteInfos: ShippingNoteEntry[]
}

/** What each `send` hands to the plug-in. */
export interface SendRecord {
  vehicleNumber?: string
  driverName?: string
  shippingNoteInfos: Array<{ shippingNoteNumber: string; serialNumber: string }>
}

/** A note the plug-in is reporting, and when it wants the next send. */
export interface RunningNote {
  shippingNoteNumber: string
  /** Milliseconds until the next send of this note. */
  interval: number
}

export interface TripAnswer {
  success: boolean
  message: string
  code?: string
  data?: RunningNote[]
}

export type TripCallback = (answer: TripAnswer) => void

/** The native trip-reporting plug-in: each operation answers through its callback. */
export interface TripPlugin {
  auth(config: TripConfig | '', callback: TripCallback): void
  start(info: ShippingNoteInfo, callback: TripCallback): void
  send(record: SendRecord, callback: TripCallback): void
  stop(info: ShippingNoteInfo, callback: TripCallback): void
  pause(record: unknown, callback: TripCallback): void
  restart(record: unknown, callback: TripCallback): void
}
