/*
 * Builds the one reply record that successes and refusals share.
 */
import type { Envelope } from '../types'

export const envelope = <T>(code: number | string, message: string, data: T): Envelope<T> => ({ code, message, data })

export const ok = <T>(data: T, message = '操作成功'): Envelope<T> => envelope(200, message, data)

/**
 * The pipeline sends its refusals with HTTP status 200; only `code` marks them.
 */
export const refuse = (message: string, code: number | string = 400): Envelope<null> => envelope(code, message, null)
