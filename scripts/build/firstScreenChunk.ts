// Left to itself the bundler splits what the first screen needs (the app's
// shell and the home tab's components, composables, Vant's parts and their
// styles) into some twenty small chunks, which a slow network fetches in
// several rounds. This puts all of it into one chunk with one stylesheet;
// the entry and the home tab's page keep small chunks of their own, so the
// first screen costs a handful of requests. Other pages that share one of
// these modules load that chunk too; it is cached from the first visit.
import type { CodeSplittingGroup } from 'rolldown'

/** `entryFile` and `pageFile` are absolute module ids. */
export function firstScreenChunk(entryFile: string, pageFile: string): CodeSplittingGroup {
  let members: Set<string> | undefined
  return {
    name: (id, ctx) => {
      members ??= collect(entryFile, pageFile, (m) => ctx.getModuleInfo(m))
      return members.has(id) ? 'first-screen' : null
    },
  }
}

const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

const VANT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][a-z-]+[\\/])style[\\/]index\.mjs$/

type Info = (id: string) => { importedIds: readonly string[] } | null

function collect(entry: string, page: string, getModuleInfo: Info): Set<string> {
  const reach = (start: string) => {
    const seen = new Set<string>()
    const stack = [start]
    while (stack.length) {
      const id = stack.pop()!
      // a package's index names every part; what is used of it is reached directly
      if (seen.has(id) || BARREL.test(id)) continue
      seen.add(id)
      stack.push(...(getModuleInfo(id)?.importedIds ?? []))
      // a part's style sheet stands for the part: it is imported through the index
      const part = VANT_STYLE.exec(id)
      if (part) stack.push(part[1] + 'index.mjs')
    }
    return seen
  }
  // the entry and the page (with its script and style parts) keep chunks of their own
  const own = (id: string) => id === entry || id === page || id.startsWith(page + '?')
  return new Set([...reach(entry), ...reach(page)].filter((id) => !own(id)))
}
