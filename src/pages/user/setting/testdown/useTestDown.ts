// The test build's download: the distribution service's install package, installed over the app.
import { settings } from '@/config/env'
import { useInFlight } from '@/composables/useInFlight'
import { offerRestart } from '@/flows/update'
import { downloadFile } from '@/platform/device/download'
import { log } from '@/platform/log'

export const INSTALL_PATH = '/apiv2/app/install'
export const BUILD_KEY = '18'

/** The install address, or '' while the build names no service or lacks a key. */
export function installAddress(): string {
  const { distributionUrl, distributionApiKey, distributionAppKey } = settings
  if (!distributionUrl || !distributionApiKey || !distributionAppKey) return ''
  const query = new URLSearchParams({ _api_key: distributionApiKey, appKey: distributionAppKey, buildKey: BUILD_KEY })
  return `${distributionUrl.replace(/\/+$/, '')}${INSTALL_PATH}?${query}`
}

export function useTestDown() {
  const { busy, run } = useInFlight()

  const download = () =>
    run(async () => {
      const url = installAddress()
      // The service's keys are not shipped in the app: without them there is nothing to download.
      if (!url) return
      let result
      try {
        result = await downloadFile({ url, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
      } catch (e) {
        // A failed download ends the flow without a message.
        log.warn('[testdown] download failed', e instanceof Error ? e.message : e)
        return
      }
      if (result.statusCode !== 200) return
      await offerRestart(result.tempFilePath)
    })

  return { busy, download }
}
