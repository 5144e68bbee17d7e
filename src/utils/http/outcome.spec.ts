/*
 * Runs `outcomeUnknown` on one sample error per row, checking that just the arrived refusal and
 * the unsent request rule out a booked write.
 */
import { expect, it } from 'vitest'
import { NotSentError, ReplyRefusal, RequestFailure } from './errors'
import { outcomeUnknown } from './outcome'

// The plain `Error` row pins the default: whatever is neither a `ReplyRefusal` nor a `not-sent`
// failure counts as unknown.
it.each([
  ['a refusal that arrived', new ReplyRefusal({ code: 300, message: '余额不足', data: null }, false), false],
  ['a request never sent', new NotSentError('请求未能发送，请稍后重试', 'encrypt'), false],
  ['a time-out', new RequestFailure('timeout', '请求超时，请稍后再试！', 'timeout'), true],
  ['a dropped connection', new RequestFailure('offline', '网络未连接，请检查网络后重试', 'offline'), true],
  ['a reply that is no envelope', new RequestFailure('format', '服务器异常，请稍后重试', 'format'), true],
  ['an error of another kind', new Error('boom'), true],
])('after %s the outcome is unknown: %s', (_, error, unknown) => {
  expect(outcomeUnknown(error)).toBe(unknown)
})
