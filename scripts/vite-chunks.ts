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
// The launch screens take these Vant widgets through its index, so their closures miss them;
// the dialog draws them too.
const SHARED_WIDGETS = /[\\/]node_modules[\\/]vant[\\/]es[\\/](popup|button)[\\/]/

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

/** The modules every launch runs, whichever of the two launch screens comes first. */
export const LAUNCH = {
  /** the app, which the entry loads beside the first screen */
  app: 'src/main.ts',
  login: 'src/pages/account/login.vue',
  home: 'src/pages/home/index.vue',
  /** what the app loads on every launch once the first screen is drawn */
  afterFirstScreen: ['src/utils/lines/discovery.ts', 'src/utils/packageUpdate.ts'],
} as const

/** The file of each launch screen's own part. */
export const SCREEN_PARTS = { login: 'account-kit', home: 'home-kit' } as const

/**
 * What the entry itself runs stays in its file, so it runs as soon as that small file is there.
 * Besides what most screens share, the part the two launch screens share is one file, and each
 * launch screen's own part another: a phone holds six connections to a host, and the fifteen
 * small files home's part made cost it several round trips. What the app's later launch code
 * shares with either screen goes with the shared part, so a visitor never loads home's part and
 * a member never the login screen's. The other screens that share a piece of home's part load
 * all of it, which a member has loaded with home already.
 */
export function chunkGroups(root: string): Group[] {
  let parts: { entry: Set<string>; launch: Set<string>; loginOnly: Set<string>; homeOnly: Set<string> } | undefined
  const launchParts = (chunking: Chunking) => {
    if (!parts) {
      const closure = (module: string) => [...staticClosure(`${root}/${module}`, chunking)]
      const entry = staticClosure(`${root}/index.html`, chunking)
      const started = new Set([...entry, ...closure(LAUNCH.app)])
      const own = (module: string) => new Set(closure(module).filter((id) => !started.has(id)))
      const login = own(LAUNCH.login)
      const home = own(LAUNCH.home)
      const later = new Set(LAUNCH.afterFirstScreen.flatMap((module) => [...own(module)]))
      const screenOnly = (mine: Set<string>, other: Set<string>) => new Set([...mine].filter((id) => !other.has(id) && !later.has(id)))
      const loginOnly = screenOnly(login, home)
      const homeOnly = screenOnly(home, login)
      const widgets = [...later].filter((id) => SHARED_WIDGETS.test(id))
      parts = { entry, launch: new Set([...login, ...home, ...widgets].filter((id) => !loginOnly.has(id) && !homeOnly.has(id))), loginOnly, homeOnly }
    }
    return parts
  }
  const grouped = (id: string, chunking: Chunking) => !loadedOnDemand(id, chunking) && !launchParts(chunking).entry.has(id)
  const part = (name: string, pick: (sets: NonNullable<typeof parts>) => Set<string>): NameFunction =>
    (id, chunking) => (grouped(id, chunking) && pick(launchParts(chunking)).has(id) ? name : null)
  return [
    { debugName: 'boot', name: (id, chunking) => (launchParts(chunking).entry.has(id) ? 'boot' : null), priority: 4 },
    { debugName: 'screen-kit', name: (id, chunking) => (grouped(id, chunking) ? 'screen-kit' : null), minShareCount: SHARED_BY_SCREENS, priority: 3 },
    { debugName: 'launch-kit', name: part('launch-kit', (sets) => sets.launch), priority: 2 },
    { debugName: SCREEN_PARTS.login, name: part(SCREEN_PARTS.login, (sets) => sets.loginOnly), priority: 1 },
    { debugName: SCREEN_PARTS.home, name: part(SCREEN_PARTS.home, (sets) => sets.homeOnly), priority: 1 },
  ]
}
