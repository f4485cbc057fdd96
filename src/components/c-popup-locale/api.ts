/*
 * Defines two POST calls: one reads the languages, the other saves a choice by its lanKey.
 */
import { defineCall } from '@/apis/call'

export interface LanguageAnswer {
  country?: string
  lanKey?: string
}

export const getLanguageList = defineCall<LanguageAnswer[]>({ method: 'post', url: '/user/getLanList.do' })

export const saveLanguage = defineCall<unknown, { lanKey: string }>({ method: 'post', url: '/user/updateLan.do', custom: { hideLoadingToast: true } })
