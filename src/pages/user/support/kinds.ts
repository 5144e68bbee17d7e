// The two kinds of the support pages: they share the machinery and differ in what the form sends,
// its rules, its texts and each side's endpoints.
import { commonApi } from '@/endpoints/commonApi'
import type { Endpoint } from '@/endpoints/define'
import type { ReplyEnvelope } from '@/utils/http'
import { required, rule, type RuleTable } from '@/utils/fieldRules'
import type { SupportList, SupportPageFields } from '@/types/support'

/** Which area of the server a user sends to: drivers and consignors each have their own. */
export type SupportSide = 'driver' | 'consignor'

/** `ctype` of a consultation, by the type text the user chooses. */
export const CONSULT_TYPES = { 咨询: 1, 建议: 2 } as const
export type ConsultType = keyof typeof CONSULT_TYPES

export interface SupportForm {
  title: string
  content: string
  /** A consultation's chosen type; complaints do not use it. */
  typeValue: ConsultType
}

export type SupportField = 'title' | 'content'

export interface SupportKind {
  /** Names the kind in log lines. */
  name: string
  sections: readonly [string, string]
  /** The form's first row: a title to type, or the consultation type to choose. */
  head: 'title' | 'type'
  rules: RuleTable<SupportForm, SupportField>
  send: Record<SupportSide, (form: SupportForm) => Promise<ReplyEnvelope<null>>>
  list: Record<SupportSide, Endpoint<SupportPageFields, SupportList>>
}

export const TITLE_MAX = 20
export const CONTENT_MAX = 64

// The phone's inputs count code points, so an emoji is one character here too.
const atMost = (max: number) => rule<SupportForm>(`请简略在${max}字以内`, (value) => [...value].length <= max)

const CONTENT_RULES = [required<SupportForm>('请输入反馈描述'), atMost(CONTENT_MAX)]

const complaintFields = (form: SupportForm) => ({ title: form.title, content: form.content })
// The type text is the title of a consultation.
const consultFields = (form: SupportForm) => ({ ctype: CONSULT_TYPES[form.typeValue], title: form.typeValue, content: form.content })

export const COMPLAINTS: SupportKind = {
  name: 'complaint',
  sections: ['投诉', '查询记录'],
  head: 'title',
  rules: { title: [required('请填写主题'), atMost(TITLE_MAX)], content: CONTENT_RULES },
  send: {
    driver: (form) => commonApi.complaint(complaintFields(form)),
    consignor: (form) => commonApi.cargoComplaint(complaintFields(form)),
  },
  list: { driver: commonApi.getComplaintList, consignor: commonApi.getCargoComplaintList },
}

export const CONSULTATIONS: SupportKind = {
  name: 'consult',
  sections: ['咨询建议', '查询记录'],
  head: 'type',
  rules: { content: CONTENT_RULES },
  send: {
    driver: (form) => commonApi.consult(consultFields(form)),
    consignor: (form) => commonApi.cargoConsult(consultFields(form)),
  },
  list: { driver: commonApi.getConsultList, consignor: commonApi.getCargoConsultList },
}
