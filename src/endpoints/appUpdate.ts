// The version check goes out at launch, beside the first page's requests: its endpoint stands
// alone so that start-up carries it without the rest of its group.
import type { AppUpdateInfo } from '@/types/account'
import { get, type NoFields } from './define'

export const getAppUpdate = get<NoFields, Partial<AppUpdateInfo> | null>('/kpxapp/user/getAppUpdate')
