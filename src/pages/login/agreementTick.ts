import { computed, ref } from 'vue'
import { navigateTo } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { log } from '@/platform/log'

export const AGREEMENT_PAGE = '/pages/login/agreement/agreement'
export const PRIVACY_PAGE = '/pages/login/policy/privacypolicy'

/** The tick "阅读并同意《用户协议》《隐私政策》" that both logins and the registration require. */
export function useAgreementTick() {
  /** The checkbox group's chosen names; the one box is "agree". */
  const chosen = ref<string[]>([])
  const ticked = computed(() => chosen.value.length > 0)

  function checkboxChange(names: string[]): void {
    if (names.length > 0) return
    void showModal({
      title: '警告',
      content: '进入应用前，你需先同意《用户协议》与《隐私政策》，否则将无法使用该app。',
      showCancel: false,
    })
  }

  /** True when ticked; otherwise tells the user and answers false. */
  function requireTick(): boolean {
    if (!ticked.value) showToast('请先勾选并同意协议')
    return ticked.value
  }

  const open = (url: string) => void navigateTo({ url }).catch((e) => log.error('[login] navigation failed', e))

  return {
    chosen,
    ticked,
    checkboxChange,
    requireTick,
    openAgreement: () => open(AGREEMENT_PAGE),
    openPrivacy: () => open(PRIVACY_PAGE),
  }
}
