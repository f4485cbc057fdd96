/*
 * Declares the parameterless GET request for the invitation record, which may be null.
 */
import { defineCall } from '@/apis/call'
import type { InviteRecord } from './poster'

export const getInviteRecord = defineCall<InviteRecord | null>({ method: 'get', url: '/yqm' })
