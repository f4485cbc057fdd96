// How the build groups modules into files: many small files cost the first screen a request and
// a compression window each. Code that loads on demand keeps its own file.
import type { UserConfig } from 'vite'

type Output = NonNullable<NonNullable<NonNullable<UserConfig['build']>['rolldownOptions']>['output']>
type CodeSplitting = Extract<NonNullable<Extract<Output, { codeSplitting?: unknown }>['codeSplitting']>, object>
type Group = NonNullable<CodeSplitting['groups']>[number]
type NameFunction = Extract<Group['name'], (...args: never[]) => unknown>
type Chunking = Parameters<NameFunction>[1]

const SHARED_BY_SCREENS = 25

function loadedOnDemand(id: string, chunking: Chunking): boolean {
  return (chunking.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0
}

// A library's index names every part; what a module takes from it is not known here.
const LIBRARY_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** The modules `start` needs before it runs: itself and its static imports, all the way down. */
function staticClosure(start: string, chunking: Chunking): Set<string> {
  const seen = new Set<string>()
  const pending = [start]
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    if (!LIBRARY_INDEX.test(id)) pending.push(...(chunking.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Besides what most screens share, the part the two launch screens (login, home) share is one
 * file and the login screen's own part another. Home's own part is shared with too many other
 * screens to be one file.
 */
export function chunkGroups(root: string, screens: { login: string; home: string }): Group[] {
  let parts: { both: Set<string>; loginOnly: Set<string> } | undefined
  const launchParts = (chunking: Chunking) => {
    if (!parts) {
      const entry = staticClosure(`${root}/index.html`, chunking)
      const own = (screen: string) => [...staticClosure(`${root}/${screen}`, chunking)].filter((id) => !entry.has(id))
      const login = own(screens.login)
      const home = own(screens.home)
      parts = { both: new Set(login.filter((id) => home.includes(id))), loginOnly: new Set(login.filter((id) => !home.includes(id))) }
    }
    return parts
  }
  const part = (name: string, pick: (sets: NonNullable<typeof parts>) => Set<string>): NameFunction =>
    (id, chunking) => (!loadedOnDemand(id, chunking) && pick(launchParts(chunking)).has(id) ? name : null)
  return [
    { name: (id, chunking) => (loadedOnDemand(id, chunking) ? null : 'screen-kit'), minShareCount: SHARED_BY_SCREENS, priority: 3 },
    { name: part('launch-kit', (sets) => sets.both), priority: 2 },
    { name: part('account-kit', (sets) => sets.loginOnly), priority: 1 },
  ]
}
