// The platform's evaluation rules as the rules page shows them.

export interface RulesSection {
  /**
   * The numbering, such as "二、", is part of the text, so adding or moving a section means
   * renumbering the ones after it by hand.
   */
  title: string
  /** Bold sub-headings, each with its numbered items; a section without them has plain items. */
  groups?: Array<{ title: string; items: string[] }>
  items?: string[]
  /**
   * These come before the score table; section three relies on that, as its last paragraph ends
   * with "按下表计分：" and points to the table below.
   */
  paragraphs?: string[]
  /** The score per waybill, shown after the paragraphs. */
  scoreTable?: boolean
  /** Paragraphs after the score table. */
  closing?: string[]
}

export const RULES_HEADING = '“Varlune”平台评价系统细则'

/**
 * The rows cover whole stars from 0 to 10 without gap or overlap: 7 stars fall under "5～7星" and
 * cost one point, 8 cost nothing. Both columns are display text, not numbers to calculate with.
 */
export const SCORE_TABLE: ReadonlyArray<{ stars: string; change: string }> = [
  { stars: '10星', change: '加1分' },
  { stars: '8～9星', change: '不加分不扣分' },
  { stars: '5～7星', change: '扣1分' },
  { stars: '0～4星', change: '扣2分' },
]

/**
 * Array order must follow the numbers in the titles. The grade limits live in the wording: exactly
 * 80 belongs to the top grade, while exactly 60 gets the warning but not yet the restriction.
 */
export const RULES: readonly RulesSection[] = [
  {
    title: '一、实际承运人考核指标',
    groups: [
      {
        title: '（一）运输服务',
        items: [
          '随车携带齐全、有效的行驶证、驾驶证、从业资格证等运输证件。',
          '按托运人要求规范装车，货物捆扎、加固、苫盖到位。',
          '运输途中服从平台通过定位和轨迹进行的监管，不得关闭定位。',
          '按约定时间到达装货地和卸货地，不迟到、不误时。',
          '在APP内按流程及时完成接单、装货、卸货等操作。',
          '装卸货时如实上传现场照片和单据，确保回单真实、完整。',
          '不超载、不超限运输。',
          '遵守装卸货现场的管理规定和作业要求。',
          '文明服务，不与托运人、收货人发生争执。',
          '每日检查所运货物，发现货损、货差及时报告平台客服。',
        ],
      },
      {
        title: '（二）行车安全与纪律',
        items: [
          '遵守道路交通安全法律法规。',
          '服从平台和托运人的合理调度安排。',
          '做好车辆日常维护保养，保持车况良好。',
          '全程开启车载定位设备，不得擅自更改运输路线。',
          '不疲劳驾驶、不酒后驾驶、不超速行驶。',
          '行车途中不使用手机等影响安全驾驶的设备。',
          '遇突发情况及时报告并妥善处置。',
          '每日检查所运货物的状况，确保货物安全。',
        ],
      },
    ],
  },
  {
    title: '二、托运人考核指标',
    items: [
      '入驻平台时提供真实、有效的证照资料。',
      '不托运国家禁止运输的物品及未如实申报的危险品。',
      '合法合规使用平台，不利用平台从事违法活动。',
      '发布货源时完整、准确地填写运输信息。',
      '按约定安排装货、卸货及现场签收。',
      '保证订单、数据及回单的真实性。',
    ],
  },
  {
    title: '三、评分标准',
    paragraphs: [
      '评分总分为100分，新注册用户初始分为100分。',
      '托运人与承运人在每一笔运单完成后以星级互评，每笔运单按下表计分：',
    ],
    scoreTable: true,
    closing: [
      '对任一方的投诉，由平台工作人员电话核实后，视情节轻重：第一次扣2～10分，第二次扣5～15分，第三次扣10～20分；平台可视情节采取相应措施，并将处理结果告知当事方。',
      '违反运输服务协议的，按协议约定承担相应责任。',
      '因承运人原因造成货物损失的，赔偿金额可从运费中扣除。',
    ],
  },
  {
    title: '四、评分等级及奖惩',
    items: [
      '80分及以上（含80分）：享有优先接单和优先展示的权利。',
      '80分以下：给予口头警告，并要求限期整改。',
      '60分以下：平台可限制承运人接单或托运人发货。',
    ],
  },
  {
    title: '五、其它',
    paragraphs: ['本细则自2022年1月1日起施行。'],
  },
]
