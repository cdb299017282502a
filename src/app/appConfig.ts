import type { TabBarConfig } from '../platform/pages/config'
import { colours } from './theme.ts'

// The app's compiled-in configuration: package settings, window defaults, network
// time-outs, the tab bar and the icon font. The page list lives in pageList.ts.

export const appPackage = {
  name: '登山探险岭途宝软件',
  versionName: '1.1.0',
  versionCode: 100,
  description: '澜屿市登山探险岭途宝软件致力于保障驴友安全出行，提供合适的徒步路线选择，帮助驴友安全畅游澜屿！',
  language: 'zh-Hans',
  entryPage: 'pages/basic/index',
  permissions: ['VideoPlayer', 'Maps', 'Geolocation', 'OAuth', 'Share', 'Camera', 'NativePages'],
  statusBar: { immersive: true, textStyle: 'dark', background: '#FFFFFF' },
} as const

export interface WindowStyle {
  titleTextColor: string
  title: string
  titleBackground: string
  windowBackground: string
  animationType: string
  animationDuration: number
}

export const windowDefaults: WindowStyle = {
  titleTextColor: '#000000',
  title: '',
  titleBackground: '#FFFFFF',
  windowBackground: '#FFFFFF',
  animationType: 'slide-in-left',
  animationDuration: 200,
}

// The network facilities own their time-outs; the configuration shows them with the rest.
export { networkTimeout } from '../platform/networkTimeout.ts'

export const tabBar: TabBarConfig = {
  color: colours.text,
  selectedColor: colours.green,
  borderStyle: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  fontSize: '12px',
  spacing: '2px',
  iconWidth: '30px',
  height: '50px',
  midButton: { height: '76px', iconWidth: '56px', iconPath: 'static/tabBar/tab3.png', text: '导航' },
  /** The raised middle button stands between the second and the third item. */
  list: [
    { pagePath: 'pages/main/community', text: '首页', iconPath: 'static/tabBar/tab1.png', selectedIconPath: 'static/tabBar/tab1_select.png' },
    { pagePath: 'pages/main/route/route', text: '路线', iconPath: 'static/tabBar/tab2.png', selectedIconPath: 'static/tabBar/tab2_select.png' },
    { pagePath: 'pages/main/team/teamChat', text: '消息', iconPath: 'static/tabBar/tab4.png', selectedIconPath: 'static/tabBar/tab4_select.png' },
    { pagePath: 'pages/main/user/mine', text: '我的', iconPath: 'static/tabBar/tab5.png', selectedIconPath: 'static/tabBar/tab5_select.png' },
  ],
}

/** The icon font of the title-bar buttons. */
export const iconFont = {
  family: 'iconfont',
  file: '/static/font/iconfont.ttf',
  glyphs: {
    'icon-gengduo': '\ue88b',
    'icon-ic_team': '\ue613',
    'icon-ic_addto': '\ue614',
    'icon-ic_qrcode': '\ue615',
    'icon-ic_chat': '\ue616',
  },
} as const
