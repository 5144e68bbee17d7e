/*
 * Checks on small hand-made inputs the two steps that ready a page for drawing: live state written
 * onto a cloned tree, and fonts put into style sheet text. No picture is drawn, and a stubbed
 * `fetch` supplies the font bytes.
 */
import { expect, it, vi } from 'vitest'
import { copyLiveState, withInlinedFonts } from './pageSnapshot'

it('copies what the markup does not carry and leaves out what is on its way out', async () => {
  const root = document.createElement('div')
  root.innerHTML = `<input class="typed"><textarea></textarea>
    <div class="van-toast van-fade-leave-active van-fade-leave-to">加载中...</div>
    <div class="van-popup van-fade-enter-active">二维码</div>`
  ;(root.querySelector('input') as HTMLInputElement).value = '川A12345'
  ;(root.querySelector('textarea') as HTMLTextAreaElement).value = '备注'
  // The clone needs the same shape as the root, because elements are paired by their position in
  // the two trees.
  const copy = root.cloneNode(true) as HTMLElement
  await copyLiveState(root, copy)
  expect(copy.querySelector('input')!.getAttribute('value')).toBe('川A12345')
  expect(copy.querySelector('textarea')!.textContent).toBe('备注')
  expect(copy.querySelector('.van-toast')).toBeNull()
  expect(copy.querySelector('.van-popup')!.textContent).toBe('二维码')
})

it('takes the app\'s fonts from beside the style sheet that names them, into the picture', async () => {
  const asked: string[] = []
  vi.stubGlobal('fetch', async (address: string) => {
    asked.push(address)
    return new Response(new Blob(['wOF2'], { type: 'font/woff2' }))
  })
  // Against this address `./` means `/assets/`; resolved against the page it could point
  // elsewhere.
  const sheet = `${location.origin}/assets/main-abcdefgh.css`
  // The build's CSS as written: the icons' shorthand font with a variable stays as it is.
  const css =
    '@font-face{font-family:vant-icon;src:url(./vant-icon-first-12345678.woff2)format("woff2")}' +
    '.van-icon{font:normal normal normal 14px/1 var(--van-icon-font-family,vant-icon);font-size:inherit}.bg{background:url(./a.png)}'
  const text = await withInlinedFonts(css, sheet)
  vi.unstubAllGlobals()
  expect(asked).toEqual([`${location.origin}/assets/vant-icon-first-12345678.woff2`])
  // The four bytes `wOF2` encode to `d09GMg==`; every other character must survive unchanged.
  expect(text).toBe(css.replace('./vant-icon-first-12345678.woff2', 'data:font/woff2;base64,d09GMg=='))
})
