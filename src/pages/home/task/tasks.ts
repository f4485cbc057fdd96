// The task center's rules: progress from the counts, the card themes, and where a task's button leads.
import { amountNumber } from '@/utils/money'
import { listOf, noteReading, readEach, shownText } from '@/utils/reading'

/**
 * Each field may be missing or null, and the counts and status may come as text, so they go
 * through `amountNumber` before any arithmetic or comparison.
 */
export interface Task {
  userTaskId?: number | string | null
  taskName?: string | null
  taskRule?: string | null
  taskContent?: string | null
  taskStatus?: number | string | null
  completeNum?: number | string | null
  totalNum?: number | string | null
}

export const TASK_TABS = [
  { label: '每日任务', value: 1 },
  { label: '每周任务', value: 2 },
  { label: '每月任务', value: 3 },
] as const

/**
 * `percent` is held between 0 and 100 while `complete` stays raw: 3 of 4 gives 75 and '0.7500',
 * but 5 of 4 gives 100 and '1.0000' with `complete` still 5.
 */
export function taskProgress(task: Task): { done: boolean; percent: number; fraction: string; complete: number; total: number } {
  const complete = amountNumber(task.completeNum) ?? 0
  const total = amountNumber(task.totalNum) ?? 0
  // The zero check comes first because dividing by a total of 0 would give NaN or Infinity, which
  // would reach the fraction text.
  const percent = total === 0 ? 0 : Math.min(100, Math.max(0, (complete / total) * 100))
  // A status above 0 is enough on its own, whatever the counts say.
  const done = (amountNumber(task.taskStatus) ?? 0) > 0 || complete >= total
  return { done, percent, fraction: (percent / 100).toFixed(4), complete, total }
}

/** The filled width and the marker's left edge, in rpx, on a track of this width. */
export function progressGeometry(trackWidth: number, fraction: string): { fill: number; marker: number } {
  const share = Number(fraction)
  // The marker starts at 34 and its run is 68 shorter than the track, so it ends at trackWidth -
  // 34. On a track of 600 with '0.7500' the run is 532 * 0.75 = 399, which puts the marker at 433.
  const run = (trackWidth - 68) * share
  return { fill: fraction === '0.0000' ? 0 : run, marker: 34 + run }
}

/**
 * The second text uses the unclamped count, so 5 of 4 reads '5/4' although the bar stops at 100
 * percent.
 */
export function taskBadges(task: Task): [string, string] {
  const { complete, total } = taskProgress(task)
  return [` 0/${total}`, `${complete}/${total}`]
}

export type TaskTarget =
  | { kind: 'sign' }
  | { kind: 'page'; url: string }
  | { kind: 'toast'; message: string }

/**
 * The first match wins, so the order of the checks matters: a name holding both '签到' and '会议'
 * leads to signing in. A missing name becomes '' and ends at the toast.
 */
export function taskTarget(taskName: Task['taskName']): TaskTarget {
  const name = taskName ?? ''
  if (name.includes('签到')) return { kind: 'sign' }
  if (name.includes('会议')) return { kind: 'page', url: '/pages/conference/index' }
  if (name.includes('邀请')) return { kind: 'page', url: '/pages/invite/index' }
  if (name.includes('交易') || name.includes('购买')) return { kind: 'page', url: '/pages/service/index' }
  return { kind: 'toast', message: '请按任务要求完成' }
}

export interface TaskTheme { card: string; doneButton: string; openButton: string; fill: string; marker: string; badge: string }

export const TASK_THEMES: readonly TaskTheme[] = [
  { card: 'linear-gradient(135deg, #fff1f0, #ffe4e1)', doneButton: '#ffb3ae', openButton: '#d42a36', fill: '#f03441', marker: '#c81e2d', badge: '#ffd6d2' },
  { card: 'linear-gradient(135deg, #fff7e6, #ffe9c2)', doneButton: '#ffd591', openButton: '#b35a00', fill: '#fa8c16', marker: '#d46b08', badge: '#ffe7ba' },
  { card: 'linear-gradient(135deg, #f6ffed, #e2f7cf)', doneButton: '#b7eb8f', openButton: '#2b7a0b', fill: '#52c41a', marker: '#389e0d', badge: '#d9f7be' },
  { card: 'linear-gradient(135deg, #e6f7ff, #cdeeff)', doneButton: '#91d5ff', openButton: '#096dd9', fill: '#1890ff', marker: '#096dd9', badge: '#bae7ff' },
  { card: 'linear-gradient(135deg, #f9f0ff, #eddcff)', doneButton: '#d3adf7', openButton: '#722ed1', fill: '#722ed1', marker: '#531dab', badge: '#efdbff' },
]

/**
 * Themes repeat after the last: with five of them, position 7 takes index 2. The position must be
 * a whole number from 0 up, as a negative one would index nothing.
 */
export function taskTheme(position: number): TaskTheme {
  return TASK_THEMES[position % TASK_THEMES.length]
}

/**
 * An id of 0 is a real id and gives '0'. Without an id the key depends on the place in the list,
 * such as '2-0', so it changes when the task moves.
 */
export function taskKey(task: Task, tab: number, position: number): string {
  return task.userTaskId !== undefined && task.userTaskId !== null && task.userTaskId !== '' ? String(task.userTaskId) : `${tab}-${position}`
}

export function taskList(answer: unknown): Task[] {
  return listOf<Task>(answer, '')
}

export interface TaskCard {
  task: Task
  key: string
  name: string
  rule: string
  content: string
  progress: ReturnType<typeof taskProgress>
  theme: TaskTheme
  badges: [string, string]
}

export function taskCard(task: Task, tab: number, position: number): TaskCard {
  // The noting is done here and not in `taskProgress`, which runs twice for each card, once
  // directly and once through `taskBadges`, and would note the same count twice.
  for (const field of ['completeNum', 'totalNum'] as const) {
    if (amountNumber(task[field]) === undefined) noteReading(field, task[field], 'a number', '0')
  }
  return {
    task,
    key: taskKey(task, tab, position),
    name: shownText(task, 'taskName', ''),
    rule: shownText(task, 'taskRule', '', { optional: true }),
    content: shownText(task, 'taskContent', '', { optional: true }),
    progress: taskProgress(task),
    theme: taskTheme(position),
    badges: taskBadges(task),
  }
}

export function taskCards(tasks: readonly Task[], tab: number): TaskCard[] {
  return readEach(tasks, '', (task, position) => taskCard(task, tab, position))
}
