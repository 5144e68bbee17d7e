// The rows of the settings page, in order, and the page each opens.
import { isCode, RoleCode } from '@/utils/codes'

export const SETTING_ROWS = [
  { text: '当前版本号', url: '/pages/user/setting/version/version' },
  { text: '扫码下载', url: '/pages/user/setting/download/download' },
  { text: '修改登录密码', url: '/pages/user/setting/changepwd/changepwd' },
  { text: '隐私政策', url: '/pages/login/policy/privacypolicy' },
  { text: '服务协议', url: '/pages/login/agreement/agreement' },
  { text: '注销账户', url: '/pages/user/setting/logout/logout' },
] as const

export const ICP_PAGE = '/pages/user/setting/icp/icp'

/** The rows serve every role the platform knows; any other opens nothing. */
export const rowsOpenFor = (role: unknown): boolean => isCode(role, ...Object.values(RoleCode))
