// The temporary-driver registration form: its rules and its submission.
import { reactive, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { verificationApi } from '@/endpoints/verificationApi'
import { checkForm, fieldFailure, isChineseText, required, rule, type RuleTable } from '@/utils/fieldRules'
import { isOk, toastReply } from '@/utils/reply'

export interface TemporaryDriverForm {
  name: string
  plate: string
  carTonnage: string
}

/** A mainland plate: province, a letter, then five (six for new-energy vehicles) letters or digits. */
export const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-HJ-NP-Z][A-HJ-NP-Z0-9]{4,5}[A-HJ-NP-Z0-9挂学警港澳]$/
const NUMBER = /^\d+(\.\d+)?$/

export const RULES: RuleTable<TemporaryDriverForm> = {
  name: [required('请填写姓名'), rule('姓名只能是中文', isChineseText)],
  plate: [required('请输入车牌号'), rule('车牌有误', (v) => PLATE.test(v))],
  carTonnage: [rule('请输入载重', (v) => NUMBER.test(v.trim()))],
}

/** Taps on a button within this long of its previous tap are ignored. */
export const TAP_GAP_MS = 500

/** A button that ignores a tap within 500 ms of the one before it. */
export function spacedTaps(run: () => void): () => void {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < TAP_GAP_MS) return
    last = now
    run()
  }
}

export function useTemporaryDriver(close: () => void) {
  const userInfo = reactive<TemporaryDriverForm>({ name: '', plate: '', carTonnage: '' })
  const errors = reactive<Record<keyof TemporaryDriverForm, string>>({ name: '', plate: '', carTonnage: '' })
  const submitting = ref(false)

  const validate = (field: keyof TemporaryDriverForm) => (errors[field] = fieldFailure(userInfo, field, RULES[field]))
  /** The name is checked on every change as well: only its Chinese test, while something is typed. */
  function onNameInput(): void {
    errors.name = userInfo.name === '' || isChineseText(userInfo.name) ? '' : '姓名只能是中文'
  }

  async function submit(): Promise<void> {
    const failures = checkForm(userInfo, RULES)
    for (const field of Object.keys(errors) as Array<keyof TemporaryDriverForm>) errors[field] = failures.find((f) => f.field === field)?.message ?? ''
    if (failures.length > 0) {
      showToast('校验失败')
      return
    }
    submitting.value = true
    try {
      const reply = await verificationApi.submitTemporaryDriver({ name: userInfo.name, plate: userInfo.plate, carTonnage: userInfo.carTonnage })
      if (isOk(reply)) close()
      toastReply(reply)
    } catch {
      // The request layer has told the failure; the form keeps what was typed.
    } finally {
      submitting.value = false
    }
  }

  return { userInfo, errors, submitting, validate, onNameInput, submit: spacedTaps(() => void submit()), cancel: spacedTaps(close) }
}
