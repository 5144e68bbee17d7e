// The user area's calls of the driver's side (`/kpxapp/user/*`): the hosted agreement texts and
// the temporary-driver registration.
import { ok, refuse } from '../protocol/envelope'
import { text } from '../protocol/fields'
import type { KpxRoute } from '../types'

/** `agreement_type` of the safety responsibility letter. */
const SAFETY_LETTER = '9'

const SAFETY_LETTER_HTML = [
  '<p><span style="font-size:16px;color:#333">为保障运输安全，承运司机须遵守以下约定：</span></p>',
  '<p>一、严格遵守道路交通安全法律法规，不超载、不超速、不疲劳驾驶。</p>',
  '<p>二、装货前检查车辆与篷布，确保货物捆扎牢固。</p>',
  '<p>三、运输途中保持通讯畅通，如遇异常及时联系货主与平台客服。</p>',
  '<p>四、因司机违规造成的货损与事故，由司机依法承担相应责任。</p>',
  '<p>详见<a href="/pages/login/agreement/agreement">《平台服务协议》</a>。</p>',
].join('')

/** Chinese mainland plates: a province character, a letter, then five or six letters and digits. */
const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-HJ-NP-Z][A-HJ-NP-Z0-9]{4,5}[A-HJ-NP-Z0-9挂学警港澳]$/

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/user/agreement',
    auth: 'optional',
    handler: ({ fields }) => (text(fields.agreement_type) === SAFETY_LETTER ? ok({ content: SAFETY_LETTER_HTML }) : refuse('协议不存在')),
  },
  {
    // A tourist registers as a temporary driver, whose review then starts.
    method: 'POST',
    path: '/kpxapp/user/submitTemporaryDriver',
    roles: ['1'],
    handler: (req) => {
      const name = text(req.fields.name)
      const plate = text(req.fields.plate).toUpperCase()
      const tonnage = Number(text(req.fields.carTonnage))
      if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(name)) return refuse('姓名有误')
      if (!PLATE.test(plate)) return refuse('车牌有误')
      if (!(tonnage > 0) || tonnage > 100) return refuse('载重有误')
      const account = req.account!
      Object.assign(account, { name, plate, capacity: Math.round(tonnage * 1000), role: '4', examine_stat: '2' })
      return ok(null, '提交成功，请等待审核')
    },
  },
]
