import { defineCall, definePagedCall } from '@/apis/call'
import type { TeamConfig, TeamPage, TeamSummary } from './team'

const silent = { hideLoadingToast: true, hideErrorToast: true }

export const getGeneralConfig = defineCall<TeamConfig | null>({ method: 'get', url: '/config/config', custom: silent })
export const getTeamSummary = defineCall<TeamSummary | null>({ method: 'get', url: '/team/info', custom: silent })
export const getTeamPage = definePagedCall<TeamPage | null, { level: string }>({ method: 'post', url: '/team/list', paging: 'page/limit', custom: silent })
