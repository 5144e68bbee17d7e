import type { Page } from '@playwright/test'
import { openApp, test, expect } from './fixtures'

/** Frames one of the app's bridge pages the way the app's web view does, and keeps what it posts. */
async function hostBridgePage(page: Page, address: string): Promise<() => Promise<unknown[]>> {
  await openApp(page)
  await page.evaluate((src) => {
    const posted: unknown[] = []
    ;(window as unknown as { posted: unknown[] }).posted = posted
    const frame = document.createElement('iframe')
    frame.id = 'host'
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:99999;background:#fff'
    window.addEventListener('message', (e) => {
      // Other windows can post to this one too, so only messages that come from the framed page
      // itself are answered or kept.
      if (e.source !== frame.contentWindow) return
      if (e.data?.kind === 'hello') frame.contentWindow!.postMessage({ channel: 'varlune-webview', kind: 'ready' }, location.origin)
      else posted.push(e.data)
    })
    // The address is set after the listener is in place, so that the page's first hello cannot be
    // missed.
    frame.src = src
    document.body.appendChild(frame)
  }, address)
  // Each call copies the current list out of the browser, which lets expect.poll see messages
  // added since the last call.
  return () => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted)
}

test('the map-picker bridge forwards the place picked in the map service\'s picker, and nothing else', async ({ page }) => {
  const posted = await hostBridgePage(page, 'src/hybrid/html/local.html?lat=30.656416&lng=104.065427')
  const picker = page.frameLocator('#host').frameLocator('#picker')
  await expect(picker.locator('#map')).toContainText('30.656416, 104.065427')
  await picker.getByPlaceholder('搜索地点').fill('东站')
  await picker.getByText('成都东站').click()
  const place = { module: 'locationPicker', latlng: { lat: 30.629505, lng: 104.141309 }, poiname: '成都东站', poiaddress: '四川省成都市成华区邛崃山路333号', cityname: '成都市' }
  await expect.poll(posted).toEqual([{ channel: 'varlune-webview', kind: 'message', data: place }])
  // A message of the right shape from anywhere but the picker's frame is dropped: the pick that
  // follows it is forwarded, and nothing came between.
  await page.frameLocator('#host').locator('body').evaluate(() => window.postMessage({ latlng: { lat: 1, lng: 1 }, poiname: 'x' }, '*'))
  await picker.getByText('成都东站').click()
  await expect.poll(posted).toEqual([1, 2].map(() => ({ channel: 'varlune-webview', kind: 'message', data: place })))

  // The picker's frame is sandboxed: it opens no window and cannot send the app elsewhere.
  const app = page.url()
  const tried = await picker.locator('body').evaluate(() => {
    const popup = window.open('https://evil.example/', '_blank')
    try {
      window.top!.location.href = 'https://evil.example/'
    } catch {
      // Refused outright, or only left undone.
    }
    return { popup: popup === null }
  })
  expect(tried).toEqual({ popup: true })
  await picker.getByText('成都东站').click()
  await expect.poll(posted).toHaveLength(3)
  expect(page.url()).toBe(app)
})

test('the PDF picker refuses a file that is not a PDF and hands a PDF back as a data URL', async ({ page }) => {
  const posted = await hostBridgePage(page, 'src/hybrid/html/upload.html')
  const input = page.frameLocator('#host').locator('#file')
  // The input is awaited as enabled before any file is given to it.
  await expect(input).toBeEnabled()
  await input.setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
  await input.setInputFiles({ name: '保单.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  // The text file yields only the toast. The PDF passes despite its upper-case extension, and its
  // eight bytes "%PDF-1.4" give fileSize=8 and the base64 text at the end. The name is escaped in
  // the %uXXXX form.
  await expect.poll(posted).toEqual([
    { channel: 'varlune-webview', kind: 'toast', title: '请上传PDF格式的文件' },
    { channel: 'varlune-webview', kind: 'navigate', url: 'callback?fileName=%u4FDD%u5355.PDF&fileSize=8&fileUrl=data:application/pdf;base64,JVBERi0xLjQ=' },
  ])
})
