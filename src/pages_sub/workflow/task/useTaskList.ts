import { onLoad, onShow } from '@/platform/navigation'
import type { TaskListItem, TaskListQuery, TaskPage, EngineReply } from '@/shell/api/workflow'
import { usePageList, type PageListQuery } from '@/widgets/usePageList'
import { openRow, type TaskListKind } from './taskCard'

/** The engine pages by `pageNum`/`pageSize` and takes no filter. */
export const formatParams = ({ current, size }: PageListQuery): PageListQuery => ({
  pageNum: current,
  pageSize: size,
})

/**
 * One task list: pending starts again on every show, as the user comes back from acting on a
 * task; the others load once and keep their rows and scroll, pull-down reloads them.
 */
export function useTaskList(
  kind: TaskListKind,
  fetch: (query: TaskListQuery) => Promise<EngineReply<TaskPage>>,
) {
  const { getList, status, pageData } = usePageList({
    pageFetch: fetch,
    formatParams,
  })
  if (kind === 'pending') onShow(() => void getList({ init: true }))
  else onLoad(() => void getList({ init: true }))
  const open = (row: TaskListItem) => void openRow(row, kind)
  return { status, pageData, open }
}
