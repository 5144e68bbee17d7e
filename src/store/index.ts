import { defineStore } from 'pinia'
import { settings } from '@/config/env'
import { PDF_THUMBNAIL } from '@/static/pdfThumbnail'

/** `role` as the claims carry it: 1 tourist, 2 driver, 3 consignor, 4 temporary driver, 5 temporary consignor. */
export type RoleCode = '' | '1' | '2' | '3' | '4' | '5'

/** The login token's claims, decoded from its middle part. */
export interface TokenClaims {
  role?: string | number
  examine_stat?: string | number
  phone?: string
  exp?: number
  first_nbf?: number
  stat?: string | number
  reject_reason?: string
  [claim: string]: unknown
}

/** A device position in GCJ-02 degrees, six decimals. */
export interface PositionRecord {
  lng: number | string
  lat: number | string
  addr?: { province?: string; city?: string; [field: string]: unknown } | string
}

/** The place picked on the map. */
export interface MapPlace {
  name?: string
  address?: string
  latitude?: number
  longitude?: number
  [field: string]: unknown
}

export interface SystemInfo {
  windowWidth?: number
  windowHeight?: number
  platform?: string
  [field: string]: unknown
}

type Empty = ''

function initialState() {
  return {
    role: '' as string | number,
    roleInfo: {} as TokenClaims,
    examine_stat: '' as string | number,
    phone: '',
    login: false,
    latLng: '' as PositionRecord | Empty,
    userInfo: {} as Record<string, unknown>,
    defaultLocation: { lng: '104.065427', lat: '30.656416' } as const,
    addrInfo: { lng: Number.NaN, lat: Number.NaN, addr: '' } as PositionRecord,
    txAddr: {} as MapPlace,
    curSelKey: '' as '' | 'loading' | 'unloading',
    showPdf: false,
    sdk_auth: false,
    // `isDoUpdata` and `DO_UPDATA` (sic): the store's published names for "a newer version exists".
    isDoUpdata: false,
    new_version: '',
    downloadPath: '',
    iosAppleId: settings.iosAppleId,
    SystemInfo: {} as SystemInfo,
    baseSvg: { pdf: PDF_THUMBNAIL } as const,
    // Declared for the pages that set them; nothing reads them.
    isBindAlipay: 1 as number,
    shippingNoteInfos: '' as unknown,
    show: false,
    title: '',
    content: '',
    isAppCamera: false,
    isAppLocation: false,
  }
}

export type StateFields = ReturnType<typeof initialState>

/** The one application-wide store of login and screen state, changed only through its setters. */
export const useStateStore = defineStore('state', {
  state: initialState,
  actions: {
    LOGIN(value: boolean) { this.login = value },
    SET_PHONE(value?: string) { this.phone = value ?? '' },
    SET_ROLE(value?: string | number) { this.role = value ?? '' },
    LAT_LNG(value?: PositionRecord | Empty) { this.latLng = value ?? '' },
    EXAMINE_STAT(value?: string | number) { this.examine_stat = value ?? '' },
    IS_BIND_ALIPAY(value: number) { this.isBindAlipay = value },
    SET_SHIPPING_NOTE_INFOS(value: unknown) { this.shippingNoteInfos = value },
    SET_ROLE_INFO(value?: TokenClaims) { this.roleInfo = value ?? {} },
    ADDR_INFO(value: PositionRecord) { this.addrInfo = value },
    TX_ADDR(value: MapPlace) { this.txAddr = value },
    CUR_SEL_KEY(value: '' | 'loading' | 'unloading') { this.curSelKey = value },
    SHOW_PDF(value: boolean) { this.showPdf = value },
    SDK_AUTH(value: boolean) { this.sdk_auth = value },
    DO_UPDATA(value: boolean) { this.isDoUpdata = value },
    NEW_VERSION(value: string) { this.new_version = value },
    DOWNLOAD_PATH(value: string) { this.downloadPath = value },
    CHANGE_SHOW(value: boolean) { this.show = value },
    CHANGE_TITLE(value: string) { this.title = value },
    CHANGE_CONTENT(value: string) { this.content = value },
    IS_APPCAMERA(value: boolean) { this.isAppCamera = value },
    IS_APPLOCATION(value: boolean) { this.isAppLocation = value },
    // `SYSTEMINGO` (sic) is the setter's published name.
    SYSTEMINGO(value: SystemInfo) { this.SystemInfo = value },
    /** Merges the given WeChat account fields over the current ones; no record clears them. */
    USER_INFO(value?: Record<string, unknown>) {
      this.userInfo = value ? { ...this.userInfo, ...value } : {}
    },
  },
})

export type StateStore = ReturnType<typeof useStateStore>
