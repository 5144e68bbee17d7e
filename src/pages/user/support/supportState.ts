// `stat` of a complaint or consultation, as number or text.
import { isCode } from '@/utils/codes'

export const SupportState = {
  handled: 1,
  /** Being worked on: the one state the list warns about. */
  inProgress: 2,
  closed: 3,
} as const

/** Handled and closed records carry the platform's reply. */
export const isAnswered = (stat: unknown) => isCode(stat, SupportState.handled, SupportState.closed)
export const isInProgress = (stat: unknown) => isCode(stat, SupportState.inProgress)

/** The list's text of a state; any state not answered reads as being worked on. */
export const supportStateText = (stat: unknown): '已处理' | '受理中' => (isAnswered(stat) ? '已处理' : '受理中')
