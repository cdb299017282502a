import type { Component } from 'vue'

// What the page host needs of the app's configuration. The app hands it over at boot.

export interface TitleButton {
  /** One character of the icon font. */
  text: string
  color: string
  fontSrc: string
  fontSize: string
}

export interface PageEntry {
  path: string
  /** Title of the platform title bar; "" for pages that draw their own. */
  title: string
  /** true: the page draws its own title bar. */
  customTitleBar: boolean
  titleBackground: string
  titleSize?: '20px' | '18px'
  buttons: TitleButton[]
  pullDownRefresh: boolean
  softInputMode?: 'adjustResize'
  tabPage: boolean
  stackBottom: boolean
  nativePage: boolean
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  fontSize: string
  spacing: string
  iconWidth: string
  height: string
  midButton: { height: string; iconWidth: string; iconPath: string; text: string }
  list: TabItem[]
}

export interface HostConfig {
  pages: ReadonlyMap<string, PageEntry>
  tabBar: TabBarConfig
  windowBackground: string
  load(path: string): Promise<Component>
}

let config: HostConfig | null = null

export function setHostConfig(c: HostConfig): void {
  config = c
}

export function hostConfig(): HostConfig {
  if (!config) throw new Error('page host is not configured')
  return config
}

/** The configuration, or null before the app has handed it over. */
export function hostConfigOrNull(): HostConfig | null {
  return config
}
