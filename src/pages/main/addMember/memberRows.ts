import type { MemberRow } from '@/common/storeTypes'

// The six rows of the member form, in the order of the member entry they make.

export interface RowDef {
  title: string
  required: boolean
  /** The dialog of a row typed in; rows 2 and 3 have their own pickers. */
  input?: { title: string; placeholder: string; numeric: boolean }
}

export const MEMBER_ROWS: readonly RowDef[] = [
  { title: '姓名', required: true, input: { title: '请添加姓名', placeholder: '请添加成员姓名', numeric: false } },
  { title: '出生年月', required: false },
  { title: '性别', required: false },
  { title: '联系方式', required: true, input: { title: '请填写联系方式', placeholder: '请填写联系方式', numeric: true } },
  { title: '紧急联系人', required: true, input: { title: '请填写紧急联系人', placeholder: '请填写紧急联系人', numeric: false } },
  { title: '紧急联系人电话', required: true, input: { title: '请填写紧急联系人电话', placeholder: '请填写紧急联系人电话', numeric: true } },
]

export const BIRTHDAY_ROW = 1
export const SEX_ROW = 2

export const sexList = [
  { id: 1, value: 'man', name: '男' },
  { id: 2, value: 'woman', name: '女' },
] as const

export function emptyRows(): MemberRow[] {
  return MEMBER_ROWS.map((def, id) => ({ id, title: def.title, content: '' }))
}

/** A required row left empty; a row of blanks counts as filled. */
export function missingRequired(rows: readonly MemberRow[]): boolean {
  return MEMBER_ROWS.some((def, i) => def.required && (rows[i]?.content ?? '') === '')
}
