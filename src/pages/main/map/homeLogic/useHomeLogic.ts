import { useHomePage } from './homePage'
import { usePosition } from './usePosition'
import { useProblemReport } from './useProblemReport'
import { useRoute } from './useRoute'
import { useToolActions } from './useToolActions'
import { useToolLists } from './useToolLists'
import { useViewRecord } from './useViewRecord'

// The logic of the map home page, each part made once per page instance and handed the
// parts it works with. What it returns is the page's state and operations (setup()).
export function useHomeLogic() {
  const page = useHomePage()
  const record = useViewRecord(page)
  const tools = useToolLists()
  const position = usePosition(page, record)
  const route = useRoute(page, record, tools)
  const report = useProblemReport(page, tools)
  const actions = useToolActions({ record, position, route, report })
  return { pageScope: page.scope, userInfo: page.userInfo, ...record, ...tools, ...position, ...route, ...report, ...actions }
}
