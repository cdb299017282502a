// The register questions in their order; each option's picture follows one naming rule.

export interface QuestionOption {
  id: number
  src: string
  chooseName: string
}

export interface RegisterQuestion {
  tipId: number
  label: string
  chooseList: QuestionOption[]
  /** The `tipId` of the following question; 0 after the last. */
  nextTip: number
}

function question(tipId: number, label: string, names: string[], nextTip: number): RegisterQuestion {
  return {
    tipId,
    label,
    chooseList: names.map((chooseName, id) => ({ id, chooseName, src: `/static/registerQuestions/list${tipId}/c${id + 1}.png` })),
    nextTip,
  }
}

export const currentChooseStore: readonly RegisterQuestion[] = Object.freeze([
  question(1, '作为驴友，您出行的首要原因是什么?', ['寻求刺激', '贴近自然', '当前主流', '广交好友', '增强体质', '自主性大'], 2),
  question(2, '作为驴友，您倾向于在哪里游玩?', ['身边景点', '低风险景点', '挑战性地区', '未开发景点', '偏远山区', '其它'], 3),
  question(3, '作为驴友，您的单次出行通常会持续多久?', ['1天以内', '2-3天', '3天以上'], 0),
])
