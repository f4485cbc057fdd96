// The version check's call and its reading: whether to offer an update, and which.
import { defineCall } from '@/apis/call'
import { fieldOf, noteReading } from '@/utils/reading'

export interface VersionAnswer {
  isLatestVersion?: boolean
  changeLog?: string
  url?: string
}

type VersionQuery = { version: string; appid: string }

export const getVersion = defineCall<VersionAnswer | null, VersionQuery>({
  method: 'post',
  url: ({ version, appid }) => `/config/getVersion?version=${encodeURIComponent(version)}&appid=${encodeURIComponent(appid)}`,
  // Both values travel in the path's query.
  fields: () => undefined,
  custom: { hideLoadingToast: true, hideErrorToast: true },
})

export interface UpdateOffer {
  changeLog: string
  url: string
}

/**
 * The offer to make, or undefined when the installed package is the latest, or when there is no
 * address to download from: the dialog has no way out but the download, which could only fail.
 */
export function updateOffer(answer: unknown): UpdateOffer | undefined {
  const latest = fieldOf(answer, 'isLatestVersion')
  const given = fieldOf(answer, 'url')
  const url = typeof given === 'string' ? given.trim() : ''
  if (typeof latest !== 'boolean') noteReading('isLatestVersion', latest, 'true or false', url ? 'an update offered' : 'no update offered')
  if (latest === true) return undefined
  if (!url) {
    noteReading('url', given, 'the address of the new package', 'no update offered')
    return undefined
  }
  const changeLog = fieldOf(answer, 'changeLog')
  if (typeof changeLog !== 'string') noteReading('changeLog', changeLog, 'text', '""')
  return { changeLog: typeof changeLog === 'string' ? changeLog : '', url }
}
