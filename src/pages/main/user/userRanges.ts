// The codes the profile editor offers for occupation type and preference, in their order.

export interface RangeItem {
  value: string
  text: string
}

const range = (texts: readonly string[]): readonly RangeItem[] => texts.map((text, i) => ({ value: String(i), text }))

export const careerRange = range([
  '学生',
  '白领 / 上班族',
  '自由职业者',
  '农民工 / 务工人员',
  '退休人员',
  '教师 / 教育工作者',
  '医护人员',
  '工程师 / 技术人员',
  '艺术家 / 文化工作者',
  '商人 / 企业家',
  '公务员',
  '军人 / 警察',
  '其他',
])

export const likeSomeRange = range([
  '自然风光:包括山水、森林等',
  '历史文化:包括古道、文化遗产等',
  '美食餐饮:包括当地特色美食、小吃、美食节等',
  '活动体验:包括登山、徒步、露营、滑雪、漂流、潜水等',
  '特色体验:包括民俗文化、手工制作、民宿等',
  '其它',
])
