/*
 * Builds the app's page table once, when the module loads. Short rows are written through two
 * helpers, one for pages with their own title bar and one for the platform's, then filled up with
 * defaults and indexed by path. The page registry takes from that index which paths may load and
 * the title a placeholder shows. Since the rows are evaluated at load, the constants and helpers
 * they use must be defined above them.
 */
import type { PageEntry, TitleButton } from '../platform/pages/config'
import { iconFont, windowDefaults } from './appConfig'
import { colours } from './theme'

export type { PageEntry }

/**
 * Only the path is required: it is taken out of the optional fields and added back, so a row can
 * leave the rest to the defaults but can't go without its key.
 */
type Row = Partial<Omit<PageEntry, 'path'>> & { path: string }

/**
 * The background a platform-bar row gets unless its extra options name another. Rows with their
 * own bar don't receive it and fall back to the window default.
 */
const PLATFORM_BAR_BG = '#F2F2E9'
const LIGHT_BAR_BG = '#F1F1E8'

/**
 * The text is a glyph of the icon font, so it has to travel with that font's file to be drawn as
 * the icon.
 */
function button(glyph: string, color: string): TitleButton {
  return { text: glyph, color, fontSrc: iconFont.file, fontSize: '20px' }
}
/**
 * Buttons are built once and shared: the team chat tab and the team join page hold this same
 * object, so changing it in place would change both.
 */
const qrButton = button(iconFont.glyphs['icon-ic_qrcode'], '#000000')
const moreButton = button(iconFont.glyphs['icon-gengduo'], colours.green)
const addButton = button(iconFont.glyphs['icon-ic_addto'], '#000000')

/** A page that draws its own title bar. */
const own = (path: string, extra: Row | object = {}): Row => ({ path, customTitleBar: true, ...extra })
/** A page with the platform title bar. */
const bar = (path: string, title: string, extra: Partial<PageEntry> = {}): Row => ({
  path,
  title,
  customTitleBar: false,
  titleBackground: PLATFORM_BAR_BG,
  ...extra,
})
/**
 * Both flags go together for a tab page; the entry page sets stackBottom alone, being no tab.
 */
const tab = { tabPage: true, stackBottom: true }

/** The page list in its order; the entry page stands first. */
const rows: Row[] = [
  own('pages/basic/index', { stackBottom: true }),
  own('pages/basic/login'),
  own('pages/basic/register'),
  own('pages/basic/userAgreement'),
  own('pages/basic/userPrivacy'),
  own('pages/basic/registerQuestions'),
  own('pages/main/community', tab),
  own('pages/main/route/route', tab),
  bar('pages/main/team/teamChat', '加入团队', { ...tab, titleSize: '20px', buttons: [qrButton] }),
  own('pages/main/user/mine', tab),
  bar('pages/main/sos/hikeReady/hikeReady', '行前准备'),
  bar('pages/main/sos/learnAid/learnAid', '自我急救方法'),
  own('pages/main/map/home'),
  bar('pages/main/route/routeItem', '路线详情'),
  bar('pages/main/before/AboutWeather', '天气预报'),
  bar('pages/main/mid/TimingWeather', '实时天气'),
  bar('pages/main/user/captainApplication/baseInfo', '领队申请'),
  bar('pages/main/user/captainApplication/ability', '领队申请'),
  bar('pages/main/user/captainApplication/personInfo', '领队申请'),
  bar('pages/main/user/captainApplication/skilledIn', '领队申请'),
  bar('pages/main/user/captainApplication/goodType', '领队申请'),
  bar('pages/main/user/captainApplication/tourGuide', '导游证上传'),
  bar('pages/main/user/captainApplication/teamLeader', '领队证上传'),
  bar('pages/main/user/captainApplication/experience', '领队经验'),
  own('pages/main/mid/problemUpload'),
  bar('pages/main/before/offMap', '离线地图'),
  bar('pages/main/before/beforeLearn', '行前知识'),
  bar('pages/main/team/teamJoin', '加入团队', { titleSize: '20px', buttons: [qrButton] }),
  bar('pages/main/team/chat', '聊天室', { nativePage: true, titleSize: '20px', buttons: [moreButton] }),
  bar('pages/main/team/teamList', '团队成员'),
  bar('pages/main/team/teamCreate', '创建团队', { titleBackground: windowDefaults.titleBackground, softInputMode: 'adjustResize' }),
  bar('pages/main/team/teamView', '团队信息', { titleBackground: windowDefaults.titleBackground, softInputMode: 'adjustResize' }),
  // The list names this page twice with the same options; the second row adds nothing.
  own('pages/main/mid/problemUpload'),
  own('pages/main/after/share'),
  own('pages/main/after/mineShared'),
  bar('pages/main/after/friendCircle', '驴友圈', { titleBackground: LIGHT_BAR_BG }),
  bar('pages/main/after/shareDetails', '动态详情', { titleBackground: LIGHT_BAR_BG }),
  bar('pages/main/user/AboutUs', '关于我们', { pullDownRefresh: true }),
  bar('pages/main/map/OffMapManage', '离线地图管理'),
  bar('pages/main/user/clipImage', '个人头像', { titleBackground: windowDefaults.titleBackground, titleSize: '20px', buttons: [addButton] }),
  bar('pages/main/user/tourView', '驴友画像', { titleBackground: LIGHT_BAR_BG }),
  bar('pages/main/user/personalCenter', '个人中心', { pullDownRefresh: true }),
  bar('pages/main/uploadActivityInfo', '出行报备'),
  bar('pages/main/AddMember', '添加成员'),
  bar('pages/main/sos/forHelp', '紧急救援'),
  bar('pages/main/sos/sosHistory', '报警历史'),
  own('pages/main/sos/sosAlertPage'),
  bar('pages/main/map/around', '精彩周边'),
  bar('pages/main/map/search', '搜索', { titleBackground: LIGHT_BAR_BG, titleSize: '20px' }),
  bar('pages/main/map/layer', '图层', { titleBackground: LIGHT_BAR_BG, titleSize: '18px' }),
  bar('pages/main/user/captainApplication/captainGuide', '领队认证申请', { titleBackground: windowDefaults.titleBackground }),
  bar('pages/main/user/certification/certification', '实名认证'),
]

/**
 * The row is spread last, so whatever it names wins over the defaults. The login row, for example,
 * brings only its path and customTitleBar true, and leaves with an empty title, no buttons and the
 * window's title background. A key set to undefined in a row would also overwrite its default. The
 * empty button list is made anew on each call, so pages don't share it.
 */
function complete(row: Row): PageEntry {
  return {
    title: '',
    customTitleBar: false,
    titleBackground: windowDefaults.titleBackground,
    buttons: [],
    pullDownRefresh: false,
    tabPage: false,
    stackBottom: false,
    nativePage: false,
    ...row,
  }
}

/** The raw rows as the configuration lists them (52 rows). */
export const pageListRows: readonly PageEntry[] = rows.map(complete)

/** One entry per page: a repeated row adds nothing. */
export const pages: ReadonlyMap<string, PageEntry> = new Map(
  pageListRows.filter((r, i) => pageListRows.findIndex((o) => o.path === r.path) === i).map((r) => [r.path, r]),
)

/**
 * The path must match exactly, without a leading slash: 'pages/main/community' finds its entry,
 * '/pages/main/community' gives undefined, as does a page that isn't listed.
 */
export function pageEntry(path: string): PageEntry | undefined {
  return pages.get(path)
}
