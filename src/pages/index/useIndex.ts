import { ref } from 'vue'
import { settings } from '@/config/env'
import { commonApi } from '@/endpoints/commonApi'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { userHomeApi } from '@/endpoints/userHomeApi'
import { isIOS, osName } from '@/platform/device/os'
import { getStorage, setStorage } from '@/platform/device/storage'
import { prefetchPage, switchTab, type Prefetch } from '@/platform/pages'
import { actionSheetLayer } from '@/platform/ui'
import { deviceOverlays } from '@/platform/device/parts'
import { permissionPopupPart } from '@/components/permissionPopupPart'
import { useStateStore, type PositionRecord } from '@/store'
import type { BannerList, TodoTask } from '@/types/home'
import { isOk, okOrToast } from '@/utils/reply'
import { isCode, isConsignorRole, isDriverRole, RoleCode, ReplyCode } from '@/utils/codes'
import { log } from '@/platform/log'
import { LOGIN_PAGE } from '@/utils/utils/roles'

/** The region the driver refresh sends when the position carries no address. */
export const DEFAULT_REGION = '四川成都'
export const MINI_PROGRAM_PATH = '/pages/tabBar/home/home'

/** The province followed by the city of a position's address; the default region without one. */
export function regionOf(position: PositionRecord | null | undefined): string {
  const addr = position?.addr
  if (!addr || typeof addr !== 'object') return DEFAULT_REGION
  const region = `${typeof addr.province === 'string' ? addr.province : ''}${typeof addr.city === 'string' ? addr.city : ''}`
  return region || DEFAULT_REGION
}

function hasLatitude(position: PositionRecord | null | undefined): boolean {
  const lat = Number(position?.lat)
  return position?.lat !== '' && Number.isFinite(lat) && lat !== 0
}

/** The banner list of a reply: `pic` as given when it is a list, an empty list otherwise. */
export function bannersOf(data: BannerList | null | undefined): string[] {
  const pic: unknown = data?.pic
  return Array.isArray(pic) ? (pic as string[]) : []
}

/** The home tab: keeps the login fresh, reports the driver's region, and shows the task and banners. */
// What the home tab needs only after its first screen, or on a tap, loads then.
const location = () => import('@/utils/utils').then((utils) => utils.location())
const hotlineFlow = () => import('@/flows/hotline')
/** The exact rounding of positions: the cargo hall, a tap away, positions as it first shows. */
const positionRounding = () => import('@/utils/utils/location').then((l) => l.loadRounding())
/** A login can lapse at any moment, offline too: the login page it relaunches is then at hand. */
const loginPage = () => prefetchPage(LOGIN_PAGE)
/** What the home tab's taps (and a lapsed login) need beyond its first screen, for fetching ahead. */
const laterParts: Prefetch[] = [hotlineFlow, actionSheetLayer, deviceOverlays, permissionPopupPart, positionRounding, loginPage]

export function useIndex() {
  const store = useStateStore()
  const todosInfo = ref<TodoTask>({})
  const bannerList = ref<string[]>([])
  const bannerIndexSrc = ref('')
  /** The phone's system, recorded once the load's token refresh has been answered. */
  const platform = ref<'' | 'Android' | 'iOS'>('')

  /** A driver's name and plate for the trip reporting, which then resumes a note still running. */
  async function driverInfo(): Promise<void> {
    const reply = await okOrToast(driverAssetsApi.info({}))
    if (!reply) return
    const data = reply.data ?? {}
    setStorage('user', { vehicleNumber: String(data.plate ?? ''), driverName: String(data.name ?? '') })
    const trip = await import('@/useTransport_sdk')
    trip.auth()
  }

  async function load(): Promise<void> {
    if (!getStorage('token')) return
    let reply
    try {
      reply = await commonApi.token({})
    } catch {
      return
    }
    if (isOk(reply) && isCode(store.role, RoleCode.driver)) void driverInfo()
    platform.value = osName()
  }

  /** The role is chosen as text: a role held as a number sends neither refresh. */
  async function refreshByRole(): Promise<void> {
    try {
      let reply
      if (store.role === String(RoleCode.driver)) {
        if (!hasLatitude(store.addrInfo)) await location()
        reply = await driverAssetsApi.refreshDri({ addr: regionOf(store.addrInfo) })
      } else if (store.role === String(RoleCode.temporaryDriver)) {
        reply = await driverAssetsApi.refreshTempDri({})
      } else {
        return
      }
      if (!reply?.data) log.error('[index] driver refresh answered without data', reply?.code)
    } catch (e) {
      log.error('[index] driver refresh failed', e)
    }
  }

  async function loadTask(): Promise<void> {
    try {
      const reply = await userHomeApi.getTodos({})
      if (reply.code === ReplyCode.ok) todosInfo.value = reply.data ?? {}
    } catch {
      // The card keeps what it showed.
    }
  }

  async function loadBanners(): Promise<void> {
    try {
      const reply = await userHomeApi.userBanner({})
      if (!isOk(reply)) return
      bannerList.value = bannersOf(reply.data)
      bannerIndexSrc.value = bannerList.value[0] ?? ''
    } catch {
      // The banners stay as they were.
    }
  }

  function show(): void {
    const loggedIn = Boolean(getStorage('token'))
    if (loggedIn && isDriverRole(store.role)) void refreshByRole()
    if (loggedIn) commonApi.token({}).catch(() => undefined)
    void loadTask()
    void loadBanners()
    if (platform.value === 'iOS' && !store.latLng) void location()
  }

  /** The permission is tested only once the load has recorded the system as Android; else the call goes at once. */
  const callHotline = () => hotlineFlow().then((hotline) => hotline.callHotline(platform.value === 'Android'))

  function openCargoHall(): void {
    void switchTab({ url: isConsignorRole(store.role) ? '/pages/owner/owner' : '/pages/driver/driver' })
  }

  function openWaybills(): void {
    void switchTab({ url: isConsignorRole(store.role) ? '/pages/waybill/waybill' : '/pages/order/order' })
  }

  /** The maker's mini-program through WeChat; whatever fails shows nothing. */
  async function openMiniProgram(): Promise<void> {
    try {
      const { getProviders, launchMiniProgram, wechatLogin } = await import('@/platform/device/wechat')
      if (isIOS()) await wechatLogin()
      const providers = await getProviders('share')
      if (!providers.includes('weixin')) return
      await launchMiniProgram({ id: settings.wxMiniProgramId, path: MINI_PROGRAM_PATH, type: 0 })
    } catch {
      // Nothing is shown.
    }
  }

  return { todosInfo, bannerList, bannerIndexSrc, platform, load, show, openCargoHall, openWaybills, openMiniProgram, callHotline, laterParts }
}
