import { createApp, defineComponent, h, nextTick, ref, type Component } from 'vue'
import 'vant/lib/index.css'
import { Calendar } from 'vant'
import { yearsAround } from '@/common/calendarDays'
import TripCalendar, { TRIP_YEARS } from '@/pages/main/uploadActivityInfo/TripCalendar.vue'
import { withLunarDay } from '@/pages/main/uploadActivityInfo/lunarDay'

// Opening the trip report's calendar pop-up, from the tap to the first frame that shows the
// selected day with its month around it: the app's trip calendar (years either side of today,
// the lunar day under each day, one month at a time) beside the calendar library's own default
// (today to six months ahead as a scrolling list, no lunar days) and beside the trip calendar's
// range and days as a scrolling list, in the same page.

type Variant = 'trip' | 'library' | 'scrolling'

declare global {
  interface Window {
    calendarBench: { open(variant: Variant): Promise<number>; close(): Promise<void> }
  }
}

const shown = ref(false)
const variant = ref<Variant>('trip')

const calendars: Record<Variant, () => ReturnType<typeof h>> = {
  trip: () => h(TripCalendar as Component, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }),
  scrolling: () =>
    h(Calendar, { show: shown.value, type: 'single', ...yearsAround(new Date(), TRIP_YEARS, TRIP_YEARS), formatter: withLunarDay, 'onUpdate:show': (v: boolean) => (shown.value = v) }),
  library: () => h(Calendar, { show: shown.value, type: 'single', 'onUpdate:show': (v: boolean) => (shown.value = v) }),
}

createApp(defineComponent({ render: () => calendars[variant.value]() })).mount('#app')

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

async function open(which: Variant): Promise<number> {
  variant.value = which
  await nextTick()
  await frame()
  const start = performance.now()
  shown.value = true
  // The calendar scrolls to the selected day a frame or two after it opens, and only then
  // lays out the days of the months in view.
  while (!document.querySelector('.van-calendar__popup .van-calendar__selected-day')) await frame()
  await frame()
  return performance.now() - start
}

async function close(): Promise<void> {
  shown.value = false
  await nextTick()
  await frame()
  // A fresh calendar each time: the pop-up keeps its content once rendered.
  variant.value = variant.value === 'library' ? 'trip' : 'library'
  await nextTick()
  await frame()
}

window.calendarBench = { open, close }
