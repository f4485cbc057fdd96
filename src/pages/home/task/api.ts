/*
 * Declares the GET request for the list of tasks, selected by taskTime.
 */
import { defineCall } from '@/apis/call'
import type { Task } from './tasks'

export const getTasks = defineCall<Task[] | null, { taskTime: number }>({ method: 'get', url: '/task/list', custom: { hideLoadingToast: true } })
