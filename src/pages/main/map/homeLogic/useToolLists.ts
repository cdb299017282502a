import { ref } from 'vue'
import { createOtherToolsList, createToolsList } from './toolLists'

// The tool lists of the map home page, shared by the tool actions, the layer switches (the
// teammates item's highlight) and the problem report (the report item's highlight).
export function useToolLists() {
  const toolsList = ref(createToolsList())
  const otherToolsList = ref(createOtherToolsList())
  return {
    toolsList,
    otherToolsList,
    toggleOtherToolHighlight(id: number): void {
      const tool = otherToolsList.value.find((t) => t.id === id)
      if (tool) tool.click = !tool.click
    },
  }
}

export type ToolListsPart = ReturnType<typeof useToolLists>
