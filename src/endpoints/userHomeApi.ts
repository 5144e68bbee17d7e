import { get, type NoFields } from './define'

export const userHomeApi = {
  getTodos: get<NoFields>('/kpxapp/user/task'),
  userBanner: get<NoFields>('/kpxapp/user/banner'),
}
