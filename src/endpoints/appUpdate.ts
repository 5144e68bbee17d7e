// Start-up sends the version check at launch, beside the first page's requests, so it binds the
// endpoint here on its own: carrying its whole group (or sharing one binding with the group's lazy
// file) would make the app's entry file larger on every start. The group keeps its own entry.
import type { AppUpdateInfo } from '@/types/account'
import { get, type NoFields } from './define'

export const getAppUpdate = get<NoFields, Partial<AppUpdateInfo> | null>('/kpxapp/user/getAppUpdate')
