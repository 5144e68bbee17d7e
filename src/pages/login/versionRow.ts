import { useStateStore } from '@/store'
import { showModal, showToast } from '@/platform/ui'

/**
 * The login page's "版本更新" row: offers what start-up's version check found, then runs the
 * app's update action (download and install on Android, the App Store page on iOS).
 */
export async function offerUpdate(platform: string): Promise<void> {
  const store = useStateStore()
  if (!store.isDoUpdata) return showToast('当前暂无版本更新')
  const android = platform === 'Android'
  const { confirm } = await showModal({
    title: '版本更新',
    content: android ? '确认下载更新吗?\n修复了一些已知问题，优化用户体验。' : '请前往App Store更新应用',
  })
  if (!confirm) return
  if (android && !store.downloadPath) return
  // The update flow loads with the first update asked for.
  const { appUpdate } = await import('@/flows/update')
  await appUpdate(store.downloadPath)
}
