import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { showToast } from '@/platform/ui'

// 11 digits starting 1 then 3-9, optionally after the country code written +86 or 0086.
const MOBILE = /^(?:\+86|0086)?1[3-9]\d{9}$/

/** Whether a text is a mainland mobile number as the SMS service accepts it. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value)
}

export interface SmsCountdownOptions {
  /** Seconds before a new code may be asked: 60, or 120 on the real-name page. */
  seconds?: number
}

/**
 * The wait between two SMS codes. A code is asked only for a valid phone, never while a request is
 * on its way, and not again until the last second of the count-down.
 */
export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  const seconds = options.seconds ?? 60
  const remaining = ref(0)
  const started = ref(false)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const running = computed(() => remaining.value > 0)
  /** The gate opens again once the count-down shows its last second. */
  const canSend = computed(() => !sending.value && remaining.value <= 1)
  const text = computed(() => {
    if (running.value) return `${remaining.value}秒后重新获取`
    return started.value ? '重新获取' : '获取验证码'
  })

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function start(): void {
    clearInterval(timer)
    started.value = true
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  /**
   * Asks for a code through `send` (true when the server sent it) and starts the count-down on
   * success. Answers whether a code was sent; refusals by this gate show their reason.
   */
  async function request(phone: string, send: () => Promise<boolean>): Promise<boolean> {
    if (!phone) {
      showToast('请输入手机号')
      return false
    }
    if (!isMobileNumber(phone)) {
      showToast('请检查手机号格式是否正确')
      return false
    }
    if (!canSend.value) return false
    sending.value = true
    try {
      const sent = await send()
      if (sent) start()
      return sent
    } finally {
      sending.value = false
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining, running, canSend, text, request, start, stop }
}
