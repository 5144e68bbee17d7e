// One waybill's ratings for either side: the rating given (once) and the rating received.
import { ref } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useInFlight } from '@/composables/useInFlight'
import { navigateTo, onLoad, useOpenerEvents } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { looseEquals } from '@/utils/compare'
import { okOrToast } from '@/utils/reply'
import type { Id } from '@/endpoints/define'
import { EvaluationSide, type EvaluationEvent, type EvaluationRating } from '@/types/waybill'
import { log } from '@/platform/log'

export const RULES_PAGE = '/pages/evaluate/sanction'
export const MAX_STARS = 10
export const EMPTY_COMMENT = '请填写评价'
export const THANKS = '感谢您宝贵的意见'
export const UNKNOWN_SIDE = '当前用户权限出错'

/** Each side reads and rates through its own pair of endpoints. */
const ENDPOINTS = [
  { side: EvaluationSide.DRIVER, load: commonApi.getEvaInfo, submit: commonApi.evaluation },
  { side: EvaluationSide.CONSIGNOR, load: commonApi.getConWaybillEvaInfo, submit: commonApi.conWaybillEvaluation },
] as const

/** A rating the server sent: a record; a side that has not rated sends an empty list. */
function ratingOf(value: unknown): EvaluationRating | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as EvaluationRating) : null
}

const starsOf = (points: unknown) => {
  const n = Math.round(Number(points))
  return Number.isFinite(n) ? Math.min(MAX_STARS, Math.max(0, n)) : MAX_STARS
}

export function useEvaluate() {
  const events = useOpenerEvents()
  const section = ref<0 | 1>(0)
  const myStars = ref(MAX_STARS)
  const myComment = ref('')
  // No stars until a received rating names them: ten full stars beside "还未收到评价" would show a
  // rating nobody gave.
  const receivedStars = ref(0)
  const receivedComment = ref('')
  const waybillNo = ref('')
  const locked = ref(false)
  const sending = useInFlight()
  let waybillId: Id | null = null
  let endpoints: (typeof ENDPOINTS)[number] | undefined

  async function load(event: EvaluationEvent): Promise<void> {
    // The event's `wid` is the waybill number, shown only; the requests carry the waybill id.
    waybillId = event.id
    waybillNo.value = String(event.wid ?? '')
    if (!endpoints) return
    const reply = await okOrToast(endpoints.load({ wid: event.id }))
    if (!reply) return
    const given = ratingOf(reply.data?.commentator)
    if (given) {
      locked.value = true
      myComment.value = String(given.comment ?? '')
      myStars.value = starsOf(given.points)
    }
    const received = ratingOf(reply.data?.reviewee)
    if (received) {
      receivedStars.value = starsOf(received.points)
      receivedComment.value = String(received.comment ?? '')
    }
  }

  onLoad((query) => {
    endpoints = ENDPOINTS.find((e) => looseEquals(query.state, e.side))
    events.on('data', (payload) => {
      const event = payload as EvaluationEvent | null
      if (event && event.id !== undefined && event.id !== null) void load(event)
    })
  })

  const submit = () =>
    sending.run(async () => {
      if (locked.value || waybillId === null) return
      if (myComment.value === '') {
        showToast(EMPTY_COMMENT)
        return
      }
      if (!endpoints) {
        showToast(UNKNOWN_SIDE)
        return
      }
      const reply = await okOrToast(endpoints.submit({ wid: waybillId, comment: myComment.value, points: myStars.value }))
      if (!reply) return
      locked.value = true
      showToast(THANKS)
    })

  const openRules = () => void navigateTo({ url: RULES_PAGE }).catch((e) => log.error('[evaluate] rules', e))

  return { section, myStars, myComment, receivedStars, receivedComment, waybillNo, locked, sending: sending.busy, submit, openRules }
}
