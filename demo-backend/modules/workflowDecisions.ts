/*
 * Answers a task's node operations with its definition tree, and takes the pass, refuse and return
 * decisions on a task. A decision looks up the task and then its process in the engine state
 * shared through ctx.db, and checks that the task is open and assigned to the caller. It then
 * calls the matching function of ./workflow; a pass and a refusal also run settleRecords
 * afterwards, while a return does not. An EngineError turns into a failure answer and other errors
 * are thrown on.
 */
import type { DemoModule } from '../types'
import { engineFail, engineOk, input, now } from '../lib'
import {
  EngineError,
  definitions,
  engineState,
  nodesOf,
  passTask,
  refuseTask,
  returnTask,
  valueByName,
  type EngineProcess,
  type FlowNode,
} from './workflow'
import { settleRecords } from './orderFlows'

const ENGINE = '/pig-flyflow-pro'

/** The definition tree as the return search reads it: ids, types, names, chains and branches. */
function treeOf(node: FlowNode | undefined): Record<string, unknown> | null {
  // Ends the recursion: a leaf gets childNode null, while conditionNodes is left out entirely on a
  // node without branches.
  if (!node) return null
  return {
    id: node.id,
    type: node.type,
    nodeName: node.nodeName,
    childNode: treeOf(node.childNode),
    ...(node.conditionNodes ? { conditionNodes: node.conditionNodes.map(treeOf) } : {}),
  }
}

/**
 * Zero and false count as filled, so a required number field may hold 0.
 */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

/** A pass must leave every required field of the node filled. */
function missingField(node: FlowNode | undefined, process: EngineProcess, paramMap: Record<string, unknown>) {
  // Submitted values lie over the stored ones: a field filled at an earlier node need not be sent
  // again, but sending '' under its key empties it here and blocks the pass.
  const merged = { values: { ...process.values, ...paramMap } }
  return (node?.fields ?? []).find((field) => field.required && isEmpty(valueByName(merged, field.name)))
}

/** The current node's operations and the definition tree; the three decisions, checked. */
export const registerWorkflowDecisions: DemoModule = (api, ctx) => {
  const state = () => engineState(ctx.db)
  const taskOf = (taskId: unknown) => state().tasks.find((t) => t.taskId === String(taskId ?? ''))
  const processOf = (pid: string) => state().processes.find((p) => p.processInstanceId === pid)

  api.get(`${ENGINE}/base/queryTaskOperData`, (c) => {
    const task = taskOf(c.req.query('taskId'))
    const process = task && processOf(task.processInstanceId)
    if (!task || !process) return engineFail(c, '任务不存在')
    const root = definitions[process.uniqueId]!.process
    const node = nodesOf(root).find((n) => n.id === task.nodeId)
    return engineOk(c, { process: treeOf(root), node: { id: task.nodeId, operList: node?.operList ?? [] } })
  })

  const decide = (kind: 'pass' | 'refuse' | 'return') =>
    api.post(
      `${ENGINE}/task/${kind === 'pass' ? 'completeTask' : kind === 'refuse' ? 'refuseTask' : 'reject'}`,
      async (c) => {
        const body = await input(c)
        const userId = ctx.user(c).userId
        const task = taskOf(body.taskId)
        const process = task && processOf(task.processInstanceId)
        if (!task || !process || task.endTime) return engineFail(c, '任务不存在或已处理')
        if (task.assigneeId !== userId) return engineFail(c, '无权处理该任务')
        // a return carries no randomId
        if (kind !== 'return' && !(process.randomIds ?? []).includes(String(body.randomId ?? '')))
          return engineFail(c, '表单已过期，请重新打开')
        // typeof null is 'object', hence the truthiness test first; a missing or non-object
        // paramMap becomes {} and the pass is judged by the stored values alone.
        const paramMap =
          body.paramMap && typeof body.paramMap === 'object' ? (body.paramMap as Record<string, unknown>) : {}
        const time = now(ctx.db)
        const comment = String(body.approveDesc ?? '')
        try {
          if (kind === 'pass') {
            const node = nodesOf(definitions[process.uniqueId]!.process).find((n) => n.id === task.nodeId)
            // Must come before passTask: a pass turned down for a missing field then leaves task,
            // process and records untouched.
            const missing = missingField(node, process, paramMap)
            if (missing) return engineFail(c, `请填写${missing.name}`)
            passTask(state(), task.taskId, userId, paramMap, comment, time)
            settleRecords(ctx.db, process, time)
            return c.json({ ok: true, msg: '审批通过', data: null })
          }
          if (kind === 'refuse') {
            refuseTask(state(), task.taskId, userId, comment, time)
            settleRecords(ctx.db, process, time)
            return c.json({ ok: true, msg: '已拒绝', data: null })
          }
          returnTask(state(), task.taskId, userId, String(body.targetNodeId ?? ''), time)
          return c.json({ ok: true, msg: '已驳回', data: null })
        } catch (error) {
          // Messages of EngineError reach the user as a normal failure answer; anything else is a
          // programming error and must not be hidden as one.
          if (error instanceof EngineError) return engineFail(c, error.message)
          throw error
        }
      },
    )
  decide('pass')
  decide('refuse')
  decide('return')
}
