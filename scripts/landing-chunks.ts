// The screens a visitor most often opens first get few files. Left to itself the splitter cuts the parts that
// 170 screens share into one small chunk (and one style sheet) per set of screens using them: the home tab waited
// for 33 files, the goods detail for 37, and on a phone every file is a round trip on one of a few connections.
// Here each of those screens' parts that the entry does not carry go in one chunk of their own; a part an
// earlier screen's chunk holds stays there. The entry's own modules are named as well: the splitter pulls every
// unnamed module a named chunk imports into that chunk, the entry's Vue and Vant included.
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

/** The chunk the entry's modules are put in: the page's own script. */
export const ENTRY_CHUNK = 'index'

/** Below this much code (as transformed, before minifying) a chunk of its own costs more than it saves. */
export const SMALL_CHUNK_CODE = 2000

/** The chunk name of the parts of the screen at `screenId` ("…/src/pages/goods_details/index.vue" → "goods_details-parts"). */
export function partsChunkName(screenId: string): string {
  const m = /src\/pages\/(.+)\.vue$/.exec(screenId.split('\\').join('/'))
  if (!m) throw new Error(`${screenId} is not a screen file`)
  const segments = m[1].split('/')
  const name = segments.at(-1) === 'index' && segments.length > 1 ? segments.at(-2)! : segments.at(-1)!
  return `${name}-parts`
}

/** Every module `start` imports statically, directly or not, itself included. */
function staticClosure(start: string, meta: ManualChunkMeta): Set<string> {
  const out = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()!
    if (out.has(id)) continue
    const info = meta.getModuleInfo(id)
    if (!info) continue
    out.add(id)
    todo.push(...info.importedIds)
  }
  return out
}

/**
 * `screenIds` are the landing screens' files. A module outside the entry goes in the chunk of the set of landing
 * screens that use it: each landing screen loads only parts it uses, in as many files as there are such sets
 * (screens elsewhere are not counted, so a part the home tab shares with forty other screens still sits with the
 * home tab's own). A module every landing screen uses, and the parts of a set too small for a file of their own,
 * go in the entry.
 */
export function landingChunks(screenIds: string[]): GetManualChunk {
  // worked out once per build: the splitter hands every module of one build the same `meta`
  let owner = new Map<string, string>()
  let ownerOf: ManualChunkMeta | null = null
  return (id, meta) => {
    if (meta !== ownerOf) {
      ownerOf = meta
      owner = new Map()
      // the build's entries (the page itself), not a module named here: the page's module is the chunk's own
      for (const entry of meta.getModuleIds()) {
        if (meta.getModuleInfo(entry)?.isEntry) for (const m of staticClosure(entry, meta)) owner.set(m, ENTRY_CHUNK)
      }
      const users = new Map<string, string[]>()
      for (const screen of screenIds) {
        for (const m of staticClosure(screen, meta)) {
          if (owner.has(m) || screenIds.includes(m)) continue
          users.set(m, [...(users.get(m) ?? []), partsChunkName(screen).replace(/-parts$/, '')])
        }
      }
      const chunkOf = new Map<string, string>()
      const codeOf = new Map<string, number>()
      for (const [m, names] of users) {
        const name = `${names.join('+')}-parts`
        chunkOf.set(m, name)
        codeOf.set(name, (codeOf.get(name) ?? 0) + (meta.getModuleInfo(m)?.code?.length ?? 0))
      }
      // What every landing screen uses is loaded with each of them anyway, and a chunk of a few lines would be a
      // round trip for nearly nothing: both go in the entry.
      for (const [m, name] of chunkOf) {
        const all = users.get(m)!.length === screenIds.length
        owner.set(m, all || codeOf.get(name)! < SMALL_CHUNK_CODE ? ENTRY_CHUNK : name)
      }
    }
    return owner.get(id)
  }
}
