import { markRaw, reactive, type Component } from 'vue'
import { logger } from '../logger'
import { ReportedError } from '../reportedError'
import { closeTopOverlay } from '../ui/overlays'
import { loadFramePartsOf } from './frameParts'
import { resolveAddress, type PageAddress } from './url'

// The page stack. Tab pages stay alive once created; every other page lives from its
// opening to its closing. Navigations resolve only after the opened page has run onLoad,
// onShow and mounted, so an opener may emit events right after success.

export interface PageOptions {
  tabPage: boolean
  stackBottom: boolean
}

/** What the router calls on a live page instance. */
export interface PageHooks {
  onLoad(query: Record<string, string>): void
  onShow(): void
  onHide(): void
  onUnload(): void
  /** true when the page handled the back key itself. */
  onBackPress(from: 'backbutton' | 'navigateBack'): boolean
  /** Any other handler of the page's option record (pull-down refresh, title-bar buttons). */
  invoke(name: 'onPullDownRefresh' | 'onNavigationBarButtonTap', ...args: unknown[]): unknown
}

export interface PageRecord {
  id: number
  path: string
  query: Record<string, string>
  url: string
  component: Component
  options: PageOptions
  visible: boolean
  hooks: PageHooks | null
  /** Settles once the instance has mounted. */
  mounted: Promise<void>
  markMounted: () => void
  loaded: boolean
  preloaded: boolean
  /** A pull-down refresh is running on the page. */
  refreshing: boolean
  /** The title this instance set for its title bar; "" keeps the page list's. */
  title: string
}

export interface PageSource {
  options(path: string): PageOptions | undefined
  load(path: string): Promise<Component>
}

export class NavigationError extends ReportedError {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

interface RouterState {
  stack: PageRecord[]
  tabs: PageRecord[]
  preloaded: PageRecord[]
  quit: boolean
}

let nextId = 1
let source: PageSource | null = null
const listeners = new Set<() => void>()

export const routerState: RouterState = reactive({ stack: [], tabs: [], preloaded: [], quit: false }) as RouterState

export function setPageSource(s: PageSource): void {
  source = s
}

/** Called after every change of the top page (the browser address follows it). */
export function onTopChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function notify(): void {
  for (const fn of listeners) fn()
}

export function topPage(): PageRecord | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

/** The page stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return [...routerState.stack]
}

/** Every page kept in the host: the stack, live tab pages and preloaded pages. */
export function livePages(): PageRecord[] {
  const out = [...routerState.stack]
  for (const r of [...routerState.tabs, ...routerState.preloaded]) if (!out.includes(r)) out.push(r)
  return out
}

function fail(what: string, address: string, reason: string): never {
  logger.warn(`${what}: ${reason}`, address)
  throw new NavigationError(`${what}:fail ${reason}`)
}

/** Navigations whose page is still loading. */
let loading = 0

/** Whether a navigation has begun and not yet shown its page (its page's code is loading). */
export function navigationPending(): boolean {
  return loading > 0
}

/** The page an address names, checked against the page list before anything changes. */
function resolve(what: string, address: string): { addr: PageAddress; options: PageOptions; pageSource: PageSource } {
  if (!source) fail(what, address, 'no page source')
  const addr = resolveAddress(address, topPage()?.path)
  const options = addr ? source.options(addr.path) : undefined
  if (!addr || !options) fail(what, address, 'page not found')
  return { addr, options, pageSource: source }
}

async function loadComponent(pageSource: PageSource, path: string): Promise<Component> {
  loading++
  try {
    const [component] = await Promise.all([pageSource.load(path), loadFramePartsOf(path)])
    return markRaw(component as object) as Component
  } finally {
    loading--
  }
}

async function prepare(what: string, address: string): Promise<{ addr: PageAddress; component: Component; options: PageOptions }> {
  const { addr, options, pageSource } = resolve(what, address)
  return { addr, component: await loadComponent(pageSource, addr.path), options }
}

function makeRecord(addr: PageAddress, component: Component, options: PageOptions): PageRecord {
  let markMounted = () => undefined as void
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  return reactive({
    id: nextId++,
    path: addr.path,
    query: addr.query,
    url: addr.url,
    component,
    options,
    visible: false,
    hooks: null,
    mounted,
    markMounted,
    loaded: false,
    preloaded: false,
    refreshing: false,
    title: '',
  }) as PageRecord
}

/** The live page record of an id, if the page is still kept. */
export function liveRecord(id: number): PageRecord | undefined {
  return livePages().find((r) => r.id === id)
}

/**
 * Called by a page instance when it is created: it runs onLoad and, if on top, onShow. The
 * instance knows its record before this, so both hooks can set the record's title.
 */
export function attachInstance(record: PageRecord, hooks: PageHooks): void {
  record.hooks = markRaw(hooks) as PageHooks
  record.loaded = true
  hooks.onLoad({ ...record.query })
  if (record.visible) hooks.onShow()
}

function show(record: PageRecord): void {
  if (record.visible) return
  record.visible = true
  if (record.loaded) record.hooks?.onShow()
}

function hide(record: PageRecord): void {
  if (!record.visible) return
  record.visible = false
  record.hooks?.onHide()
}

/** Closes a page: onHide when it was on screen, then onUnload. */
function close(record: PageRecord): void {
  hide(record)
  record.hooks?.onUnload()
  record.hooks = null
  // A page closed before it mounted (a relaunch from its own load) does not keep its opener waiting.
  record.markMounted()
}

async function settle(record: PageRecord): Promise<void> {
  await record.mounted
  notify()
}

function takePreloaded(url: string): PageRecord | undefined {
  const i = routerState.preloaded.findIndex((r) => r.url === url)
  if (i < 0) return undefined
  const [r] = routerState.preloaded.splice(i, 1)
  r.preloaded = false
  return r
}

function pushNew(addr: PageAddress, component: Component, options: PageOptions): PageRecord {
  const record = takePreloaded(addr.url) ?? makeRecord(addr, component, options)
  routerState.stack.push(record)
  show(record)
  return record
}

/** What an instance of a tab page opened by navigateTo is: an ordinary page, closed by back. */
const OPENED_TAB_PAGE: PageOptions = { tabPage: false, stackBottom: false }

/**
 * Opens a page on top of the stack. A tab page opened with a query (a chooser opened from
 * another page: "/pages/main/route/route?teamCreate=1") is a separate instance above the
 * current page, without the tab bar; the tab instance stays as it is.
 */
export async function navigateTo(address: string): Promise<void> {
  const { addr, component, options } = await prepare('navigateTo', address)
  const asPage = options.tabPage && Object.keys(addr.query).length > 0 ? OPENED_TAB_PAGE : options
  if (asPage.tabPage) fail('navigateTo', address, 'can not navigateTo a tabbar page')
  const prev = topPage()
  if (prev) hide(prev)
  await settle(pushNew(addr, component, asPage))
}

/** Replaces the top page. */
export async function redirectTo(address: string): Promise<void> {
  const { addr, component, options } = await prepare('redirectTo', address)
  if (options.tabPage) fail('redirectTo', address, 'can not redirectTo a tabbar page')
  const prev = routerState.stack.pop()
  if (prev) retire(prev)
  await settle(pushNew(addr, component, options))
}

/** Closes a page; a tab page only hides, as tab pages stay alive. */
function retire(record: PageRecord): void {
  if (record.options.tabPage) hide(record)
  else close(record)
}

/** Closes every page but the preloaded ones: the page on screen hides first, then every page unloads, top first. */
function closeAll(): void {
  for (const r of livePages().filter((p) => !p.preloaded).reverse()) close(r)
  routerState.stack.splice(0)
  routerState.tabs.splice(0)
}

/** Closes every page, tab pages included, and opens the address alone. */
export async function reLaunch(address: string): Promise<void> {
  const { addr, options, pageSource } = resolve('reLaunch', address)
  // The old pages go down at once, not once the next page's code has come: meanwhile they
  // would go on working (and be tapped) under a sign-in that may have ended. A page opened
  // while the code comes goes down too.
  closeAll()
  const component = await loadComponent(pageSource, addr.path)
  closeAll()
  const record = makeRecord(addr, component, options)
  if (options.tabPage) routerState.tabs.push(record)
  routerState.stack.push(record)
  show(record)
  await settle(record)
}

/** Shows a tab page; the pages above the tab pages are closed. */
export async function switchTab(address: string): Promise<void> {
  const { addr, options, component } = await prepare('switchTab', address)
  if (!options.tabPage) fail('switchTab', address, 'not a tabbar page')
  const stack = routerState.stack.splice(0)
  for (const r of stack.reverse()) retire(r)
  let record = routerState.tabs.find((r) => r.path === addr.path)
  if (!record) {
    record = makeRecord({ ...addr, query: {} }, component, options)
    routerState.tabs.push(record)
  }
  routerState.stack.push(record)
  show(record)
  await settle(record)
}

/** Goes back delta pages; the bottom page always stays. */
export async function navigateBack(delta = 1): Promise<void> {
  const stack = routerState.stack
  if (stack.length <= 1) fail('navigateBack', String(delta), 'cannot navigate back at first page')
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  const closing = stack.splice(stack.length - n, n)
  for (const r of closing.reverse()) retire(r)
  const top = topPage()
  if (top) show(top)
  notify()
}

/** Loads a page in advance without showing it; once per exact address. */
export async function preloadPage(address: string): Promise<void> {
  const { addr, component, options } = await prepare('preloadPage', address)
  if (routerState.preloaded.some((r) => r.url === addr.url)) return
  const record = makeRecord(addr, component, options)
  record.preloaded = true
  routerState.preloaded.push(record)
  await record.mounted
}

/** Drops a preloaded page; nothing happens when there is none for the address. */
export function unPreloadPage(address: string): void {
  const addr = resolveAddress(address, topPage()?.path)
  if (!addr) return
  const i = routerState.preloaded.findIndex((r) => r.url === addr.url)
  if (i < 0) return
  const [r] = routerState.preloaded.splice(i, 1)
  close(r)
}

/** Drops every preloaded page of one path, whatever its query. */
export function unPreloadPages(path: string): void {
  const dropped = routerState.preloaded.filter((r) => r.path === path)
  if (dropped.length === 0) return
  routerState.preloaded.splice(0, routerState.preloaded.length, ...routerState.preloaded.filter((r) => r.path !== path))
  for (const r of dropped) close(r)
}

/** Sets the title bar text of one page instance. */
export function setPageTitle(record: PageRecord | null | undefined, title: string): void {
  if (record) record.title = title
}

/**
 * The phone's back key: it closes the topmost overlay, and only with none open does it reach
 * the page, which may handle it; on the stack bottom the app quits.
 */
export function pressBack(): void {
  if (routerState.quit) return
  if (closeTopOverlay()) return
  const top = topPage()
  if (top?.hooks?.onBackPress('backbutton')) return
  if (!top || top.options.stackBottom || routerState.stack.length <= 1) {
    quitApp()
    return
  }
  void navigateBack(1)
}

/** The title bar's back arrow: like navigateBack, with the page asked first. */
export function titleBarBack(): void {
  const top = topPage()
  if (top?.hooks?.onBackPress('navigateBack')) return
  if (routerState.stack.length > 1) void navigateBack(1)
}

export function quitApp(): void {
  logger.log('app quit')
  for (const r of livePages().reverse()) close(r)
  routerState.stack.splice(0)
  routerState.tabs.splice(0)
  routerState.preloaded.splice(0)
  routerState.quit = true
  notify()
}

/** Test and boot helper: forget every page. */
export function resetRouter(): void {
  routerState.stack.splice(0)
  routerState.tabs.splice(0)
  routerState.preloaded.splice(0)
  routerState.quit = false
}

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function setRefreshing(record: PageRecord, on: boolean): void {
  record.refreshing = on
}

let midButtonHandler: (() => void) | null = null

/** Registers what a tap on the tab bar's raised middle button does. */
export function onTabBarMidButtonTap(fn: () => void): void {
  midButtonHandler = fn
}

export function tapMidButton(): void {
  if (midButtonHandler) midButtonHandler()
  else logger.warn('tab bar middle button has no handler')
}
