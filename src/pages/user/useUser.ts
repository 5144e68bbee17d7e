import { computed, ref, watch } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { callHotline } from '@/flows/hotline'
import { useInFlight } from '@/composables/useInFlight'
import { osName } from '@/platform/device/os'
import { hideTabBarRedDot, navigateTo, showTabBarRedDot, switchTab, usePage } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { useStateStore } from '@/store'
import type { ConsignorProfile, DriverProfile } from '@/types/account'
import { isCode, RoleCode } from '@/utils/codes'
import { isOk, toastReply } from '@/utils/reply'
import { fireByStamp } from '@/utils/stamp'
import { exit, isAudit, LOGIN_PAGE } from '@/utils/utils'
import { AuditIndex, auditIndex, DRIVER_CERTIFICATION, isKnownRole, STATUS_TEXTS, statusAction } from './auditState'
import { ENTER, entriesFor, PROPERTY, RECORD, showsProperty, waybillTab, type Entry } from './entries'
import { withdrawVerify } from './withdrawGate'

/** The "我的" item of the tab bar, whose red dot tells of an Alipay notice. */
export const USER_TAB_INDEX = 6
export const DRIVER_HALL = '/pages/driver/driver'
export const REFRESH_STOP_MS = 1000

/**
 * Failures end in the log here, so callers can drop the promise with void and leave no unhandled
 * rejection.
 */
const open = (url: string) => navigateTo({ url }).catch((e) => log.error('[user] navigation failed', e))

export function useUser() {
  const store = useStateStore()
  const page = usePage()
  const userInfo = ref<DriverProfile & ConsignorProfile>({})
  /** Set by the first profile reply; from then on a new certification state reloads the profile. */
  const isAjax = ref(false)
  const isAuthStamp = ref('')
  const showAuthModal = ref(false)
  const platform = ref('')
  const withdrawing = useInFlight()
  let profileGeneration = 0

  const audit = computed(() => auditIndex(store.role, store.examine_stat))
  const statusText = computed(() => (audit.value === null ? '' : STATUS_TEXTS[audit.value]))
  const certified = computed(() => audit.value === AuditIndex.certified)
  const property = computed(() => entriesFor(PROPERTY, store.role))
  const record = computed(() => entriesFor(RECORD, store.role))
  const enter = computed(() => entriesFor(ENTER, store.role))
  const propertyShown = computed(() => showsProperty(store.role))

  /** `AjaxInit`: the driver's or consignor's profile; other roles have none. */
  async function loadProfile(): Promise<void> {
    const call = isCode(store.role, RoleCode.driver)
      ? commonApi.getDriverInfo({})
      : isCode(store.role, RoleCode.consignor)
        ? commonApi.getConsignorInfo({})
        : null
    if (!call) return
    const generation = ++profileGeneration
    let reply
    try {
      reply = await call
    } catch {
      return
    }
    isAjax.value = true
    // Loads may overlap (a refresh and a state change): only the latest one's reply is shown.
    if (generation !== profileGeneration) return
    if (!isOk(reply)) return toastReply(reply)
    userInfo.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
    if (userInfo.value.alipay_msg) showTabBarRedDot({ index: USER_TAB_INDEX })
    else hideTabBarRedDot({ index: USER_TAB_INDEX })
  }

  // A new certification-state index, not a new role alone (a temporary driver's index can stay).
  watch(
    () => audit.value,
    () => {
      if (isAjax.value) void loadProfile()
    },
  )

  function load(): void {
    platform.value = osName()
    void loadProfile()
  }

  /** Each show renews the login, runs the certification gate and then shows a rejection. */
  async function show(): Promise<void> {
    try {
      await commonApi.token({})
    } catch {
      return
    }
    if (!isKnownRole(store.role)) return exit()
    if (!(await isAudit(store.role, store.examine_stat))) return
    fireByStamp(isAuthStamp)
  }

  async function refresh(): Promise<void> {
    void loadProfile()
    try {
      await commonApi.token({})
      fireByStamp(isAuthStamp)
    } catch {
      // The request layer has told the failure; the indicator still stops.
    }
    setTimeout(() => page.stopPullDownRefresh(), REFRESH_STOP_MS)
  }

  /** `goAuthDetal`, the status button. */
  function goAuthDetal(): void {
    const action = statusAction(store.role, store.examine_stat)
    if (action === null) return
    if (action === 'passedModal') showAuthModal.value = true
    else if (action === 'rejectModal') fireByStamp(isAuthStamp)
    else if (action === 'relogin') {
      showToast('权限有误，重新登录试试')
      void open(LOGIN_PAGE)
    } else if ('open' in action) void open(action.open)
    else showToast(action.toast)
  }

  /** "去修改" of the modal "修改认证资料". */
  function editCertification(): void {
    showAuthModal.value = false
    void open(DRIVER_CERTIFICATION)
  }

  /** "去接单" of the modal "修改认证资料". */
  function takeOrders(): void {
    showAuthModal.value = false
    void switchTab({ url: DRIVER_HALL }).catch((e) => log.error('[user] tab switch failed', e))
  }

  /** `goAuthEdit`: "更新司机证件" ("1") and "我要换车" ("2"). */
  function goAuthEdit(status: '1' | '2'): void {
    void open(`${DRIVER_CERTIFICATION}?status=${status}`)
  }

  function tapEntry(entry: Entry): void {
    if (entry.action === 'withdraw') void withdrawing.run(withdrawVerify)
    else if (entry.action === 'waybills') {
      const tab = waybillTab(store.role)
      if (tab) void switchTab({ url: tab }).catch((e) => log.error('[user] tab switch failed', e))
    } else void open(entry.action.open)
  }

  return {
    store,
    userInfo,
    isAjax,
    isAuthStamp,
    showAuthModal,
    platform,
    audit,
    statusText,
    certified,
    property,
    record,
    enter,
    propertyShown,
    load,
    show,
    refresh,
    goAuthDetal,
    editCertification,
    takeOrders,
    goAuthEdit,
    tapEntry,
    playphone: callHotline,
    logout: exit,
  }
}
