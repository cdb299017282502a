import { defineComponent } from 'vue'
import { socialApi } from '@/common/service'
import { requestShown, succeeded } from '@/common/service/answers'
import { localTimeText } from './timeTexts'
import { findTool, REPORT_TOOL_NAME } from './toolLists'
import { toolsMixin } from './toolsMixin'
import { reportPositionText } from '@/common/reportPosition'

// The short problem report of the map home page: a box with one line of text, sent with
// the time and the position. The text stays in the box for the next report.

export const REPORT_SENT_TEXT = '发布成功'

export const problemReportMixin = defineComponent({
  mixins: [toolsMixin],
  data() {
    return {
      showMistake: false,
      mistakeValue: '',
      /** A report is on its way; a second tap meanwhile would send it twice. */
      reportSending: false,
    }
  },
  methods: {
    openMistake() {
      this.showMistake = true
    },

    closeMistake() {
      this.showMistake = false
      const tool = findTool(this.toolsList, REPORT_TOOL_NAME)
      if (tool) tool.activeOrNot = 0
    },

    async confirmMistake() {
      if (this.reportSending) return
      this.reportSending = true
      try {
        // Time and text as they are at the tap; the position may take a while.
        const feedbackTime = localTimeText()
        const feedbackContent = this.mistakeValue
        const user = this.$store.state.userInfo
        const location = await reportPositionText()
        const res = await requestShown('problemFeedBack', () =>
          socialApi.problemFeedBack<unknown>({ feedbackContent, feedbackTime, location, userId: user.id, username: user.username ?? '' }),
        )
        // No answer: the box stays open with its text, so nothing typed is lost.
        if (!res) return
        if (succeeded(res.data)) this.$tip.toast(REPORT_SENT_TEXT)
        this.closeMistake()
      } finally {
        this.reportSending = false
      }
    },
  },
})
