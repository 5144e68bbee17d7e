import { navigateTo } from '@/platform/pages'
import { showModal } from '@/platform/ui'

export const CERTIFICATION_ROUTE = '/pages/certification/certification'

/**
 * The wallet's certification question. No control asks it today: the wallet keeps it for when its
 * entries are gated on a certified driver and vehicle again.
 */
export async function askCertification(): Promise<void> {
  const { confirm } = await showModal({ title: '注意', content: '请完成司机车辆认证后再进行操作', confirmText: '去认证', cancelText: '下次再说' })
  if (confirm) await navigateTo(CERTIFICATION_ROUTE)
}
