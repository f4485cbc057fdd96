// A member's team: everyone who registered with the member's invitation code is level 1,
// whoever registered with theirs level 2, and so on down the invitation chain.
import type { SandboxDb } from '../db.ts'

export const DEFAULT_TEAM_LEVELS = 3
/** Deep enough for any setting a test gives, and keeps the recursive walk bounded. */
export const MAX_TEAM_LEVELS = 20
const ACTIVE_WINDOW_MS = 7 * 24 * 3600 * 1000

export interface TeamMember {
  id: number
  realName: string
  nickName: string
  mobile: string
  level: number
}

export interface TeamSummary {
  totalCount: number
  activeCount: number
  liveCount: number
  level1Count: number
  level2Count: number
  level3Count: number
}

const TEAM_CTE = `WITH RECURSIVE team(id, depth) AS (
    SELECT id, 1 FROM members WHERE parent_id = @memberId
    UNION ALL
    SELECT m.id, team.depth + 1 FROM members m JOIN team ON m.parent_id = team.id WHERE team.depth < @levels
  )`

export function teamSummary(db: SandboxDb, memberId: number, levels: number, now: number): TeamSummary {
  const row = db.prepare<{ memberId: number; levels: number; activeSince: number }, TeamSummary>(`${TEAM_CTE}
    SELECT COUNT(*) AS totalCount,
      COALESCE(SUM(m.vip_flag = 1), 0) AS activeCount,
      COALESCE(SUM(m.last_login_at >= @activeSince), 0) AS liveCount,
      COALESCE(SUM(team.depth = 1), 0) AS level1Count,
      COALESCE(SUM(team.depth = 2), 0) AS level2Count,
      COALESCE(SUM(team.depth = 3), 0) AS level3Count
    FROM team JOIN members m ON m.id = team.id`).get({ memberId, levels, activeSince: now - ACTIVE_WINDOW_MS })
  return row ?? { totalCount: 0, activeCount: 0, liveCount: 0, level1Count: 0, level2Count: 0, level3Count: 0 }
}

/** One level of the team, newest members first. */
export function teamLevelPage(db: SandboxDb, memberId: number, level: number, offset: number, limit: number): TeamMember[] {
  return db.prepare<{ memberId: number; levels: number; level: number; offset: number; limit: number }, TeamMember>(`${TEAM_CTE}
    SELECT m.id, m.real_name AS realName, '' AS nickName, m.mobile, team.depth AS level
    FROM team JOIN members m ON m.id = team.id WHERE team.depth = @level
    ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`).all({ memberId, levels: level, level, offset, limit })
}
