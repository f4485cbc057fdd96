/*
 * Keeps one row of task figures per member: writing inserts or overwrites that row, and reading
 * falls back to the default figures when the member has none.
 */
import type { SandboxDb } from '../db.ts'

export interface TaskProgress {
  taskComplete: number
  taskTotal: number
  taskTotalRewardCoin: number
}

/** What a member nobody set progress for sees: the daily tasks, none done yet. */
export const DEFAULT_TASK_PROGRESS: TaskProgress = Object.freeze({ taskComplete: 0, taskTotal: 5, taskTotalRewardCoin: 0 })

/**
 * Overwrites all three figures together, so the caller passes the complete progress and not just
 * the part that changed.
 */
export function writeTaskProgress(db: SandboxDb, memberId: number, progress: TaskProgress): void {
  db.prepare(`INSERT INTO task_progress (member_id, task_complete, task_total, task_total_reward_coin) VALUES (?, ?, ?, ?)
      ON CONFLICT (member_id) DO UPDATE SET task_complete = excluded.task_complete, task_total = excluded.task_total,
      task_total_reward_coin = excluded.task_total_reward_coin`)
    .run(memberId, progress.taskComplete, progress.taskTotal, progress.taskTotalRewardCoin)
}

/**
 * The fallback is a fresh copy, since the shared default is frozen and a caller may want to change
 * its result.
 */
export function readTaskProgress(db: SandboxDb, memberId: number): TaskProgress {
  return db.prepare<[number], TaskProgress>(`SELECT task_complete AS taskComplete, task_total AS taskTotal,
      task_total_reward_coin AS taskTotalRewardCoin FROM task_progress WHERE member_id = ?`).get(memberId) ?? { ...DEFAULT_TASK_PROGRESS }
}
