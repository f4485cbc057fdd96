/*
 * Answers the member's tasks for period 1, 2 or 3.
 */
import { ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { listMemberTasks } from '../store/taskList.ts'

export function registerTaskRoutes(kit: RouteKit): void {
  kit.envelope('GET', '/task/list', 'member', ({ member, fields }) => {
    // Missing or non-numeric text becomes 0 or NaN and so gets an empty list.
    const taskTime = Number(fieldText(fields, 'taskTime'))
    return ok([1, 2, 3].includes(taskTime) ? listMemberTasks(kit.state.db, member.id, taskTime) : [])
  })
}
