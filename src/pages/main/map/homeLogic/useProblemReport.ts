import { ref } from 'vue'
import { reportPositionText } from '@/common/reportPosition'
import { socialApi } from '@/app/contexts/mainCalls'
import { requestShown, succeeded } from '@/common/service/answers'
import type { HomePage } from './homePage'
import { localTimeText } from '@/common/timeTexts'
import { findTool, REPORT_TOOL_NAME } from './toolLists'
import type { ToolListsPart } from './useToolLists'

// The short problem report of the map home page: a box with one line of text, sent with
// the time and the position. The text stays in the box for the next report.

export const REPORT_SENT_TEXT = '发布成功'

export function useProblemReport(page: HomePage, tools: ToolListsPart) {
  const showMistake = ref(false)
  const mistakeValue = ref('')
  /** A report is on its way; a second tap meanwhile would send it twice. */
  const reportSending = ref(false)

  function closeMistake(): void {
    showMistake.value = false
    const tool = findTool(tools.toolsList.value, REPORT_TOOL_NAME)
    if (tool) tool.activeOrNot = 0
  }

  async function confirmMistake(): Promise<void> {
    if (reportSending.value) return
    reportSending.value = true
    try {
      // Time and text as they are at the tap; the position may take a while.
      const feedbackTime = localTimeText()
      const feedbackContent = mistakeValue.value
      const user = page.store.state.userInfo
      const location = await reportPositionText()
      const res = await requestShown('problemFeedBack', () =>
        socialApi.problemFeedBack<unknown>({ feedbackContent, feedbackTime, location, userId: user.id, username: user.username ?? '' }),
      )
      // No answer: the box stays open with its text, so nothing typed is lost.
      if (!res) return
      if (succeeded(res.data)) page.tip.toast(REPORT_SENT_TEXT)
      closeMistake()
    } finally {
      reportSending.value = false
    }
  }

  return {
    showMistake,
    mistakeValue,
    reportSending,
    openMistake(): void {
      showMistake.value = true
    },
    closeMistake,
    confirmMistake,
  }
}

export type ProblemReportPart = ReturnType<typeof useProblemReport>
