// The task center's tasks and each member's progress on them.
import type { SandboxDb } from '../db.ts'

/**
 * totalNum is how many completions the task asks for; a member's own count lives in member_tasks,
 * not here.
 */
export interface TaskDef {
  taskTime: 1 | 2 | 3
  taskName: string
  taskRule: string
  taskContent: string
  totalNum: number
}

export interface MemberTask {
  /**
   * Null until a member_tasks row exists for this member and task.
   */
  userTaskId: number | null
  taskId: number
  taskName: string
  taskRule: string
  taskContent: string
  taskTime: number
  completeNum: number
  totalNum: number
  /**
   * 1 once completeNum reaches totalNum, otherwise 0: 3 of 3 gives 1, 2 of 3 gives 0. It is worked
   * out on read, not stored.
   */
  taskStatus: number
}

export function addTask(db: SandboxDb, task: TaskDef, sortOrder: number): number {
  const result = db.prepare(`INSERT INTO tasks (task_time, task_name, task_rule, task_content, total_num, sort_order)
      VALUES (@taskTime, @taskName, @taskRule, @taskContent, @totalNum, @sortOrder)`).run({ ...task, sortOrder })
  return Number(result.lastInsertRowid)
}

/**
 * Sets an absolute count rather than adding to the old one: calling it with 2 and then 3 leaves 3,
 * in the same row.
 */
export function setTaskProgress(db: SandboxDb, memberId: number, taskId: number, completeNum: number): void {
  db.prepare(`INSERT INTO member_tasks (member_id, task_id, complete_num) VALUES (?, ?, ?)
      ON CONFLICT (member_id, task_id) DO UPDATE SET complete_num = excluded.complete_num`).run(memberId, taskId, completeNum)
}

/** A task nobody started has no member task yet, so no `userTaskId`. */
export function listMemberTasks(db: SandboxDb, memberId: number, taskTime: number): MemberTask[] {
  // The member condition sits in the join, not in WHERE, so tasks without a row for this member
  // stay in the list with a count of 0.
  return db.prepare<{ memberId: number; taskTime: number }, MemberTask>(`SELECT mt.id AS userTaskId, t.id AS taskId, t.task_name AS taskName,
      t.task_rule AS taskRule, t.task_content AS taskContent, t.task_time AS taskTime, COALESCE(mt.complete_num, 0) AS completeNum,
      t.total_num AS totalNum, CASE WHEN COALESCE(mt.complete_num, 0) >= t.total_num THEN 1 ELSE 0 END AS taskStatus
    FROM tasks t LEFT JOIN member_tasks mt ON mt.task_id = t.id AND mt.member_id = @memberId
    WHERE t.task_time = @taskTime ORDER BY t.sort_order, t.id`).all({ memberId, taskTime })
}
