/** The reply every platform endpoint answers with. */
export interface Envelope<T = unknown> {
  code: number | string
  message: string
  data: T
}

export type RoleCode = '1' | '2' | '3' | '4' | '5'

/** A user of the simulated platform. */
export interface SimAccount {
  id: number
  phone: string
  role: RoleCode
  examine_stat: string
  /** "2" = disabled. */
  stat: string
  reject_reason: string
  name: string
  passwordHash: string
  /** Driver side: the vehicle plate and the vehicle's capacity in thousandths of a ton. */
  plate?: string
  capacity?: number
  /** WeChat account bound to this phone. */
  openId?: string
  /** A notice about the user's Alipay account that the profile carries; empty for none. */
  alipay_msg?: string
}

/** A file part received in a multipart request, kept and served back by the simulator. */
export interface SimFile {
  field: string
  filename: string
  size: number
  /** Where the simulator serves the stored file. */
  url: string
}

/** One decrypted request as a route handler sees it. */
export interface KpxRequest {
  path: string
  method: 'GET' | 'POST'
  /** The decrypted JSON record of `data`, keys in the order they were sent. */
  fields: Record<string, unknown>
  /** The account of a valid token, or null when none was sent. */
  account: SimAccount | null
  files: SimFile[]
  headers: Record<string, string | string[] | undefined>
}

export type KpxHandler = (req: KpxRequest) => Envelope | Promise<Envelope>

export interface KpxRoute {
  /** MULTIPART: an encrypted-`data` multipart POST (uploads with business fields). */
  method: 'GET' | 'POST' | 'MULTIPART'
  path: string
  /** Default "required": the route answers 500 "请重新登录" without a valid token. */
  auth?: 'required' | 'optional'
  /** Roles allowed to call the route; a real server refuses the others with code 400. */
  roles?: RoleCode[]
  /** The platform's single-picture upload is sent without a company number, and taken all the same. */
  companyHeader?: 'required' | 'optional'
  handler: KpxHandler
}

/** A test-control endpoint under `/__sim/` (never part of the platform API). */
export interface ControlRoute {
  method: 'GET' | 'POST'
  /** Below `/__sim`, e.g. "/sms/last". */
  path: string
  handler: (input: { body: Record<string, unknown>; query: Record<string, string> }) => unknown | Promise<unknown>
}

/** What an area module under `sim/routes/` exports. */
export interface SimModule {
  routes?: KpxRoute[]
  control?: ControlRoute[]
}
