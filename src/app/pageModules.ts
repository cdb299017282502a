import type { Component } from 'vue'

// Every page's loader, by file. Each entry names the page's chunks, so the list is a chunk of
// its own that loads with the first page opened after the first screen (see ./pageRegistry).
// Only pages are listed: their files are named in lower camel case but for the five below,
// the widgets beside them in upper (a test keeps the two apart).
export const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/[a-z]*.vue',
  '../pages/main/AddMember.vue',
  '../pages/main/before/AboutWeather.vue',
  '../pages/main/map/OffMapManage.vue',
  '../pages/main/mid/TimingWeather.vue',
  '../pages/main/user/AboutUs.vue',
])

/** The page files the registry can load, as page paths. */
export const registeredPages = (): string[] => Object.keys(pageModules).map((k) => k.slice('../'.length, -'.vue'.length))
