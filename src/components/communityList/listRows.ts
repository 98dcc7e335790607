// The rows of the community's list replies.

/** The rows of a list reply, whatever shape came back. */
export function rowsOf<T>(reply: { data?: unknown } | null | undefined): T[] {
  const data = reply?.data as { list?: unknown } | unknown[] | null | undefined
  const list = Array.isArray(data) ? data : Array.isArray((data as { list?: unknown })?.list) ? (data as { list: unknown[] }).list : []
  return list.filter((r) => r && typeof r === 'object') as T[]
}
