import { defineComponent } from 'vue'
import { createOtherToolsList, createToolsList } from './toolLists'

// The tool lists' data, shared by the layer switches (the teammates item's highlight) and
// the tool actions.
export const toolsMixin = defineComponent({
  data() {
    return {
      toolsList: createToolsList(),
      otherToolsList: createOtherToolsList(),
    }
  },
  methods: {
    toggleOtherToolHighlight(id: number) {
      const tool = this.otherToolsList.find((t) => t.id === id)
      if (tool) tool.click = !tool.click
    },
  },
})
