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
 * What the entry itself runs stays in its file, so it runs as soon as that small file is there.
 * Besides what most screens share, the part the two launch screens (login, home) share is one
 * file, and each launch screen's own part another: a phone holds six connections to a host, so
 * the fifteen small files home's part made cost it several round trips. The other screens that
 * share a piece of home's part load all of it, which a member has loaded with home already.
 */
export function chunkGroups(root: string, modules: { app: string; login: string; home: string }): Group[] {
  let parts: { entry: Set<string>; both: Set<string>; loginOnly: Set<string>; homeOnly: Set<string> } | undefined
  const launchParts = (chunking: Chunking) => {
    if (!parts) {
      const entry = staticClosure(`${root}/index.html`, chunking)
      const started = new Set([...entry, ...staticClosure(`${root}/${modules.app}`, chunking)])
      const own = (screen: string) => [...staticClosure(`${root}/${screen}`, chunking)].filter((id) => !started.has(id))
      const login = own(modules.login)
      const home = own(modules.home)
      parts = {
        entry,
        both: new Set(login.filter((id) => home.includes(id))),
        loginOnly: new Set(login.filter((id) => !home.includes(id))),
        homeOnly: new Set(home.filter((id) => !login.includes(id))),
      }
    }
    return parts
  }
  const grouped = (id: string, chunking: Chunking) => !loadedOnDemand(id, chunking) && !launchParts(chunking).entry.has(id)
  const part = (name: string, pick: (sets: NonNullable<typeof parts>) => Set<string>): NameFunction =>
    (id, chunking) => (grouped(id, chunking) && pick(launchParts(chunking)).has(id) ? name : null)
  return [
    { debugName: 'boot', name: (id, chunking) => (launchParts(chunking).entry.has(id) ? 'boot' : null), priority: 4 },
    { debugName: 'screen-kit', name: (id, chunking) => (grouped(id, chunking) ? 'screen-kit' : null), minShareCount: SHARED_BY_SCREENS, priority: 3 },
    { debugName: 'launch-kit', name: part('launch-kit', (sets) => sets.both), priority: 2 },
    { debugName: 'account-kit', name: part('account-kit', (sets) => sets.loginOnly), priority: 1 },
    { debugName: 'home-kit', name: part('home-kit', (sets) => sets.homeOnly), priority: 1 },
  ]
}
