import { defineCall, definePagedCall } from '@/apis/call'
import type { TeamConfig, TeamPage, TeamSummary } from './team'

// failures are toasted by the API client beside what the screen already shows
const NO_LOADING = { hideLoadingToast: true }

export const getGeneralConfig = defineCall<TeamConfig | null>({ method: 'get', url: '/config/config', custom: NO_LOADING })
export const getTeamSummary = defineCall<TeamSummary | null>({ method: 'get', url: '/team/info', custom: NO_LOADING })
export const getTeamPage = definePagedCall<TeamPage | null, { level: string }>({ method: 'post', url: '/team/list', paging: 'page/limit', custom: NO_LOADING })
