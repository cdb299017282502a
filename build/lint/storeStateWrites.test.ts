// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lintAt } from './lintAt'

// The lint rule that keeps the store's state written through its writers, run on small
// fixtures as the project's own config sees them at a page's path.

async function refusals(code: string, filePath: string): Promise<string[]> {
  // Takes code before path, the reverse of lintAt, so the arguments are swapped here.
  const messages = await lintAt(filePath, code)
  // A fixture that does not parse would pass as allowed.
  expect(messages.filter((m) => m.fatal)).toEqual([])
  // Returns the messages, not the ids: every selector of no-restricted-syntax reports under this
  // one id, and just the text tells which ban was hit.
  return messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

/**
 * The body lands inside a method of a component, where `this.$store` is the way to the store.
 */
const vuePage = (body: string) => `<template><div /></template>
<script lang="ts">
import { defineComponent } from 'vue'
export default defineComponent({
  methods: {
    go(): void {
      ${body}
    },
  },
})
</script>
`
/**
 * Offers the store both directly and as `page.store`, so a body can try either way of reaching the
 * state.
 */
const logicModule = (body: string) => `import type { Store } from '@/common/storeTypes'
export function go(store: Store, page: { store: Store }): void {
  ${body}
}
`

describe('writes of the store state outside the store', () => {
  it.each([
    ['a page assigning under $store.state', 'src/pages/main/map/fixture.vue', vuePage('this.$store.state.map.layer = 2')],
    ['a page assigning a whole field', 'src/pages/main/team/fixture.vue', vuePage('this.$store.state.teamRoute = null')],
    ['page logic assigning through store.state', 'src/pages/main/map/fixture.ts', logicModule('store.state.map.route = null')],
    ['page logic assigning through page.store.state', 'src/pages/main/map/fixture.ts', logicModule("page.store.state.map.orientation = '0'")],
    ['a count up', 'src/pages/main/fixture.ts', logicModule('store.state.map.layer++')],
    ['Object.assign into the state', 'src/pages/main/fixture.ts', logicModule('Object.assign(store.state.map, { layer: 2 })')],
    ['the app layer', 'src/app/fixture.ts', logicModule("store.state.deviationId = ''")],
    ['the chat page', 'src/pages/main/team/chat/fixture.ts', logicModule("store.state.circleId = ''")],
  ])('are refused: %s', async (_what, path, code) => {
    // The text must equal a whole message, so a rewording in the lint configuration has to be
    // repeated here.
    expect(await refusals(code, path)).toContain("The store's state is written through its writers: commit('setFix', …), commit('setRoute', …), …")
  })

  // The third row writes to `state.map.layer` of a local object: the name `state` alone must not
  // trigger the rule, it has to be reached through a store.
  it.each([
    ['a page committing a writer', 'src/pages/main/map/fixture.vue', vuePage("this.$store.commit('setLayer', 2)")],
    ['a page reading the state', 'src/pages/main/map/fixture.ts', logicModule('const layer: number = store.state.map.layer\n  void layer')],
    ['a page writing its own record of the same name', 'src/pages/main/map/fixture.ts', logicModule('const state = { map: { layer: 1 } }\n  state.map.layer = 2')],
    ['the store itself', 'src/store/fixture.ts', logicModule('store.state.map.layer = 2')],
  ])('are allowed: %s', async (_what, path, code) => {
    // Empty means that no selector of no-restricted-syntax matched, not just that the store
    // message is absent.
    expect(await refusals(code, path)).toEqual([])
  })
})
