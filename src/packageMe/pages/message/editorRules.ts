// The post editor's rules: which form and buttons a post gets, the checks before a save, and
// how chosen pictures are numbered.
import { auditText, type BoardPost } from './postTypes'

export interface EditorPost extends BoardPost {
  id: string
  type: number
}

/** One picture of an editor group: stored (`id`, `pic`) or newly chosen (`file`). */
export interface EditorEntry {
  url: string
  sort: number
  file?: { path: string }
  id?: number | string
  pic?: string
  type?: number
}

export const WAGE_MESSAGE = '请输入工资范围或输入规范有误'

/** Whole yuan without a leading zero, or one digit, with at most two decimals. */
export const isValidAmount = (v: unknown): boolean =>
  typeof v === 'string' || typeof v === 'number'
    ? /^(?:[1-9]\d*(?:\.\d{1,2})?|\d\.\d{1,2})$/.test(String(v))
    : false

export const isNewPost = (p: Pick<EditorPost, 'id'>) => String(p.id) === '0'
export const isReadOnly = (p: EditorPost) => !isNewPost(p) && p.submitStatus === 1

/** The groups a kind's form holds, in save order. */
export const groupsOf = (type: number): number[] => (type === 1 ? [0, 1, 2] : [0, 3])

export const pageTitle = (p: EditorPost) => (isNewPost(p) ? '新增' : '编辑')

/** The buttons a post's state offers, top to bottom. */
export function buttonsOf(p: EditorPost): string[] {
  const saved = !isNewPost(p)
  const submitted = p.submitStatus === 1
  const out: string[] = []
  if (!saved || !submitted) out.push('保存')
  if (saved && !submitted) out.push('提交')
  if (saved && submitted && p.auditStatus !== 1) out.push('取消提交')
  if (saved && submitted && p.auditStatus === 1) out.push(p.enableStatus ? '停止发布' : '发布')
  if (saved && (p.submitStatus === 0 || (submitted && p.auditStatus === 2))) out.push('删除')
  return out
}

/** The status line of a saved post, with its colour. */
export function statusOf(p: EditorPost): { text: string; colour: string } | null {
  if (isNewPost(p)) return null
  const text = auditText(p)
  const colour = text === '审核通过' ? '#2fb157' : text === '审核不通过' ? '#ee0a24' : '#333333'
  return { text, colour }
}

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The message of the first failing check before a save, or null when the post may be saved. */
export function saveCheck(p: EditorPost, groups: EditorEntry[][]): string | null {
  const checks: [boolean, string][] =
    p.type === 1
      ? [
          [empty(p.start), '请选择开始时间'],
          [empty(p.end), '请选择结束时间'],
          [empty(p.province) || empty(p.city), '请选择所在地区'],
          [empty(p.extent), '请输入店铺面积'],
          [
            !isValidAmount(p.turnover) || !isValidAmount(p.endTurnover),
            '请输入日均营业额或输入规范有误',
          ],
          [empty(p.term), '请选择合同年限'],
          [empty(p.text), '请输入店铺概述'],
          [empty(p.contact), '请输入联系人'],
          [empty(p.phone), '请输入联系电话'],
          [!groups[0]?.length, '请上传门头照'],
          [!groups[1]?.length, '请上传厨房照'],
          [!groups[2]?.length, '请上传店内环境'],
        ]
      : [
          [empty(p.title), '请输入标题'],
          [empty(p.text), '请输入内容'],
          [empty(p.start), '请选择开始时间'],
          [empty(p.end), '请选择结束时间'],
          [empty(p.province) || empty(p.city), '请选择所在地区'],
          [!isValidAmount(p.turnover) || !isValidAmount(p.endTurnover), WAGE_MESSAGE],
          [empty(p.contact), '请输入联系人'],
          [empty(p.phone), '请输入联系电话'],
          [p.type === 0 && !groups[0]?.length, '请上传门头照'],
        ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** Numbers newly chosen pictures on from the group's last sort (0 for an empty group). */
export function numberNew<T extends object>(
  group: EditorEntry[],
  picked: T[],
): (T & { sort: number })[] {
  const last = group.length ? Number(group[group.length - 1].sort) || 0 : 0
  return picked.map((p, i) => ({ ...p, sort: last + i + 1 }))
}

/** The four groups of a stored post, each picture with its display address. */
export function groupsFromPost(p: BoardPost, base: string): EditorEntry[][] {
  const groups: EditorEntry[][] = [[], [], [], []]
  for (const pic of Array.isArray(p.picList) ? p.picList : []) {
    const g = Number(pic.type)
    if (!(g >= 0 && g <= 3)) continue
    groups[g].push({ id: pic.id, pic: pic.pic, sort: pic.sort, type: g, url: `${base}/${pic.pic}` })
  }
  return groups
}

/** The post from the `Data` record: every field, `type` a number and `id` a text. */
export function editorPost(data: Record<string, unknown> | null): EditorPost {
  const p = { id: '0', type: 0, ...(data ?? {}) } as EditorPost
  p.type = Number(p.type) || 0
  p.id = String(p.id ?? '0')
  return p
}

/** The region as a read-only form shows it. */
export const regionShown = (p: EditorPost) =>
  p.province === p.city ? (p.province ?? '') : `${p.province ?? ''}${p.city ?? ''}`

export const TOAST_MS = 1200
export const ACTION_TOASTS: Record<string, string> = {
  提交: '提交成功',
  取消提交: '取消提交成功',
  删除: '删除成功',
  发布: '发布成功',
  停止发布: '停止发布成功',
}

/** "yyyy-mm-dd" of a day. */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
