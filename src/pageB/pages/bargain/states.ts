/** The bargain's state texts, shared by the lists and the thread. */
const TEXTS: Readonly<Record<string, string>> = { '0': '发布中', '1': '已生效', '2': '已过期' }

/** "发布中", "已生效", "已过期", or nothing for any other value. */
export function bargainStateText(value: unknown): string {
  return TEXTS[String(value ?? '').trim()] ?? ''
}
