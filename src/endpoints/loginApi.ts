/*
 * Binds the POST calls under `/kpxapp/login/`, apart from the `/user/` logins in `commonApi`;
 * `oncePhoneLogin` alone has a typed reply.
 */
import type { LoginReplyData } from '@/types/account'
import { post } from './define'

export const loginApi = {
  oncePhoneLogin: post<{ phone: string }, LoginReplyData | null>('/kpxapp/login/oncePhoneLogin'),
  passLogin: post('/kpxapp/login/passLogin'),
  onceWxLogin: post('/kpxapp/login/onceWxLogin'),
  register: post('/kpxapp/login/register'),
  regSendMsg: post('/kpxapp/login/regSendMsg'),
  resetPsw: post('/kpxapp/login/resetPsw'),
  logoff: post('/kpxapp/login/logoff'),
}
