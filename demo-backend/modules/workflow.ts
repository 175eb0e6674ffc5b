/*
 * Turns the engine's processes and tasks into the rows that the task list endpoints return. On
 * each request `taskLists` builds the lists from the current state for the signed-in user, and the
 * route picks one, filters it by business number and pages it. Stored file paths become absolute
 * with the origin of the request. Nothing is written here; decisions belong to the engine
 * functions that are exported again below.
 */
import type { Context } from 'hono'
import type { DemoModule } from '../types'
import { engineOk, input, paginate } from '../lib'
import type { DemoUser } from '../seed/users'
import type { EngineProcess, EngineState, EngineTask } from './workflowEngine'
import { engineState } from './orderFlows'

export * from './workflowEngine'
export { engineState } from './orderFlows'

type Row = Record<string, unknown>

/**
 * An unknown user yields an empty name, yet the avatar address is still built from the id.
 */
function userRow(users: DemoUser[], userId: string, origin: string) {
  const user = users.find((u) => u.userId === userId)
  return {
    name: user?.name ?? '',
    avatar: `${origin}/file/kavrel/avatar/${userId}.png`,
  }
}

function summaryRow(process: EngineProcess, origin: string) {
  // A label may hold several files joined by commas. '/file/a.png,/file/b.png' gets the origin
  // before both parts, while other text is split and joined back unchanged.
  const absolute = (label: string) =>
    label
      .split(',')
      .map((part) => (part.startsWith('/file/') ? `${origin}${part}` : part))
      .join(',')
  return process.summary.map((entry) => ({ key: entry.key, label: absolute(entry.label) }))
}

/** The four lists of the signed-in user, newest first. */
export function taskLists(state: EngineState, users: DemoUser[], userId: string, origin: string) {
  // The assertion relies on each task having its process in the state; without it, building the
  // row would throw.
  const processOf = (id: string) => state.processes.find((p) => p.processInstanceId === id)!
  const nameOf = (id: string) => users.find((u) => u.userId === id)?.name ?? ''
  // The names of those who hold an open task of the process now, which is an empty string once no
  // task is open.
  const holders = (process: EngineProcess) =>
    state.tasks
      .filter((t) => t.processInstanceId === process.processInstanceId && !t.endTime)
      .map((t) => nameOf(t.assigneeId))
      .join('、')
  // `taskAssignShow` names the current holders, so a finished task shows who has the process now.
  // Only when nobody does is its own assignee shown.
  const taskRow = (task: EngineTask): Row => {
    const process = processOf(task.processInstanceId)
    const root = userRow(users, process.starterId, origin)
    return {
      id: task.taskId,
      taskId: task.taskId,
      nodeId: task.nodeId,
      flowId: process.flowId,
      processInstanceId: process.processInstanceId,
      processInstanceBizCode: process.processInstanceBizCode,
      uniqueId: process.uniqueId,
      processName: process.name,
      startTime: task.startTime,
      endTime: task.endTime,
      formValueShowList: summaryRow(process, origin),
      rootUserName: root.name,
      rootUserAvatarUrl: root.avatar,
      taskAssignShow: holders(process) || nameOf(task.assigneeId),
      processInstanceResult: process.result,
    }
  }
  // Newest means last added: the rows are reversed, not sorted by `startTime`, so tasks have to be
  // appended in order of time. The copy keeps `reverse` from changing the array passed in.
  const newest = <T extends { startTime: string }>(rows: T[]) => [...rows].reverse()
  const todo = newest(state.tasks.filter((t) => t.assigneeId === userId && !t.endTime)).map(taskRow)
  // A task closed because someone else refused the process has an `endTime` but no result, and is
  // left out since this user decided nothing.
  const finished = newest(
    state.tasks.filter((t) => t.assigneeId === userId && t.endTime && t.result !== undefined),
  ).map(taskRow)
  // A copy has no task behind it, so its row id is made from the process and the copy node. The
  // collected rows are reversed as a whole, which puts the copies of later processes first.
  const copied = state.processes
    .flatMap((process) =>
      process.copies
        .filter((copy) => copy.userId === userId)
        .map((copy) => {
          const starter = userRow(users, process.starterId, origin)
          return {
            id: `${process.processInstanceId}-${copy.nodeId}`,
            taskId: `${process.processInstanceId}-${copy.nodeId}`,
            flowId: process.flowId,
            processInstanceId: process.processInstanceId,
            processInstanceBizCode: process.processInstanceBizCode,
            processName: process.name,
            startTime: copy.time,
            formValueShowList: summaryRow(process, origin),
            startUserName: starter.name,
            startUserAvatarUrl: starter.avatar,
            processInstanceResult: process.result,
          }
        }),
    )
    .reverse()
  // These rows describe processes rather than tasks, so they carry `name`, `createTime` and
  // `status` where the task rows have `processName`, `startTime` and `endTime`.
  const initiated = state.processes
    .filter((process) => process.starterId === userId)
    .map((process) => {
      const root = userRow(users, process.starterId, origin)
      return {
        id: process.processInstanceId,
        flowId: process.flowId,
        processInstanceId: process.processInstanceId,
        processInstanceBizCode: process.processInstanceBizCode,
        uniqueId: process.uniqueId,
        name: process.name,
        createTime: process.startTime,
        formValueShowList: summaryRow(process, origin),
        rootUserName: root.name,
        rootUserAvatarUrl: root.avatar,
        status: process.status,
      }
    })
    .reverse()
  return { todo, finished, copied, initiated }
}

/**
 * Each key is the last part of a route and each value a property of the result of `taskLists`. `as
 * const` keeps the values literal, so a misspelt one fails type checking.
 */
const LISTS = {
  queryTodoTaskList: 'todo',
  queryFinishedTaskList: 'finished',
  queryCopiedTaskList: 'copied',
  queryInitiatedTaskList: 'initiated',
} as const

/** The current engine instance: the four task lists of the signed-in user over both instances. */
export const registerWorkflow: DemoModule = (api, ctx) => {
  // Taken from the request, so the links use the same host by which the client reached the
  // backend.
  const origin = (c: Context) => new URL(c.req.url).origin
  for (const [path, list] of Object.entries(LISTS)) {
    api.post(`/pig-flyflow-pro/combination/group/${path}`, async (c) => {
      const body = await input(c)
      const lists = taskLists(engineState(ctx.db), ctx.db.users, ctx.user(c).userId, origin(c))
      const code = String(body.processInstanceBizCode ?? '')
      // A missing or empty number keeps every row; otherwise the match must be exact. Filtering
      // before paging makes the total count the matching rows only.
      const rows = (lists[list] as Row[]).filter((row) => !code || row.processInstanceBizCode === code)
      const { records, total } = paginate(rows, body.pageNum, body.pageSize)
      // Missing, zero or non-numeric paging values are reported as page 1 and size 10.
      return engineOk(c, {
        records,
        total,
        current: Number(body.pageNum) || 1,
        size: Number(body.pageSize) || 10,
      })
    })
  }
}
