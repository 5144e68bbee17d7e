/*
 * Checks the driver's fallback path: with the kit's import failing, toasts and modals have to
 * arrive in layerState as plain data for the layer to draw. No component is mounted, so the tests
 * read that state directly and press a modal's buttons by calling its answer function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { layerState } from './layerState'
import { vantDriver } from './vantDriver'

// The kit's chunk cannot be fetched: the network went before its first use.
vi.mock('./vantOverlays', () => {
  // Throwing here makes the dynamic import reject, which sends each driver call into its catch
  // branch.
  throw new TypeError('Failed to fetch dynamically imported module')
})

/**
 * A zero timeout runs after the pending promise callbacks, giving the failed import time to reach
 * the fallback.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const modalOptions = { title: '注意', content: '内容', showCancel: true, confirmText: '去认证', cancelText: '稍后再说', closeOnClickOverlay: false, owner: null }

afterEach(() => {
  // Closing also raises the turn counter and clears the fallback timer, so a toast left over from
  // one test cannot write into the next.
  vantDriver.closeToast()
  layerState.modals = []
})

describe('without the UI kit, the dialog layer shows the same text', () => {
  it('a toast shows for its time; a waiting toast until it is closed', async () => {
    vi.useFakeTimers()
    vantDriver.toast({ title: '网络未连接，请检查网络后重试', icon: 'none', duration: 1500, mask: false })
    // Advancing by 0 only lets the failed import settle; the 1500 ms start once the fallback toast
    // is set.
    await vi.advanceTimersByTimeAsync(0)
    expect(layerState.toast).toEqual({ message: '网络未连接，请检查网络后重试', kind: 'text', mask: false })
    await vi.advanceTimersByTimeAsync(1500)
    expect(layerState.toast).toBeNull()

    vantDriver.loading('上传中...', true)
    // A waiting toast passes duration 0, for which no closing timer is set, so even a minute later
    // it still shows.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(layerState.toast).toEqual({ message: '上传中...', kind: 'loading', mask: true })
    vantDriver.closeToast()
    expect(layerState.toast).toBeNull()
    vi.useRealTimers()
  })

  it('a later toast is not covered by an earlier one that failed later', async () => {
    vantDriver.toast({ title: 'a', icon: 'none', duration: 1500, mask: false })
    vantDriver.toast({ title: 'b', icon: 'error', duration: 1500, mask: false })
    // Both imports fail, but only the second toast still holds the latest turn, so the first one's
    // catch draws nothing.
    await settle()
    expect(layerState.toast).toMatchObject({ message: 'b', kind: 'fail' })
  })

  it.each([
    ['confirm', true, { confirm: true, cancel: false }],
    ['cancel', false, { confirm: false, cancel: true }],
  ])('a modal answers %s with the button chosen and closes', async (_, confirm, result) => {
    const answer = vantDriver.modal(modalOptions)
    await settle()
    expect(layerState.modals).toHaveLength(1)
    expect(layerState.modals[0]).toMatchObject({ title: '注意', message: '内容', confirmText: '去认证', cancelText: '稍后再说' })
    await layerState.modals[0]!.answer(confirm)
    await expect(answer).resolves.toEqual(result)
    expect(layerState.modals).toHaveLength(0)
  })

  it('a confirm check that fails keeps the modal open for another try', async () => {
    const check = vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true)
    const answer = vantDriver.modal({ ...modalOptions, beforeConfirm: check })
    await settle()
    await layerState.modals[0]!.answer(true)
    // The rejected check counts as false and confirming is reset, otherwise the third answer would
    // be ignored.
    await layerState.modals[0]!.answer(true)
    expect(layerState.modals).toHaveLength(1)
    await layerState.modals[0]!.answer(true)
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(check).toHaveBeenCalledTimes(3)
  })
})
