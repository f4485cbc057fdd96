// The home screen's cards: online count, notices, task progress, next meeting, video and
// community settings, and the community page the seeded setting points at.
import { ok } from '../protocol.ts'
import type { RouteKit } from '../routeKit.ts'
import { sendFramedPage } from '../securityHeaders.ts'
import { lineUrl } from '../state.ts'
import { meetingCard } from '../store/meetingRooms.ts'
import { listNotices } from '../store/notices.ts'
import { readConfigText, resolveLineAddress, type ConfigKey } from '../store/settings.ts'
import { readTaskProgress } from '../store/tasks.ts'

const COMMUNITY_STYLE = `
body { margin: 0; font-family: sans-serif; background: #f4f6fa; color: #222; }
header { padding: 12px 16px; background: #3559a8; color: #fff; font-size: 17px; }
p { margin: 16px; line-height: 1.6; }
`

const COMMUNITY_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sarvel 会员社区</title>
<style>${COMMUNITY_STYLE}</style>
</head>
<body>
<header>Sarvel 会员社区</header>
<p>欢迎加入会员社区！这里会发布平台活动、会议安排和投资者教育内容。</p>
</body>
</html>`

/** A count stored as digits is answered as a number; anything else a test stored goes out as it is. */
export function onlineCountAnswer(text: string): number | string {
  return /^\d+$/.test(text.trim()) ? Number(text) : text
}

export function registerHomeRoutes(kit: RouteKit): void {
  const { db } = kit.state
  const setting = (key: ConfigKey) => resolveLineAddress(readConfigText(db, key), lineUrl(kit.state, 1))

  kit.envelope('GET', '/config/group/man', 'member', () => ok(onlineCountAnswer(readConfigText(db, 'onlineCount'))))

  kit.envelope('GET', '/config/group/notice', 'member', () => ok(listNotices(db)))

  kit.envelope('GET', '/task/progress', 'member', ({ member }) => ok(readTaskProgress(db, member.id)))

  kit.envelope('GET', '/meeting/one', 'member', ({ now }) => ok(meetingCard(db, now, lineUrl(kit.state, 1))))

  kit.envelope('GET', '/config/home/video/v2', 'member', () => ok({ videoUrl: setting('homeVideoUrl'), cover: setting('homeVideoCover') }))

  kit.envelope('GET', '/config/group/chat', 'member', () => ok({ configValue: setting('communityValue'), type: readConfigText(db, 'communityType') }))

  kit.app.get('/community/group', async (_request, res) => sendFramedPage(res, kit.state, COMMUNITY_PAGE, { style: COMMUNITY_STYLE }))
}
