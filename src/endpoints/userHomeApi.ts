/*
 * Binds the task and banner reads, whose reply data may be null.
 */
import type { BannerList, TodoTask } from '@/types/home'
import { get, type NoFields } from './define'

export const userHomeApi = {
  getTodos: get<NoFields, TodoTask | null>('/kpxapp/user/task'),
  userBanner: get<NoFields, BannerList | null>('/kpxapp/user/banner'),
}
