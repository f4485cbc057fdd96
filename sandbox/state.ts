// Everything the lines, mirrors and client server share in one process.
import type { DeploymentSettings } from '../src/configs/deployment.ts'
import { reseed, type SandboxDb } from './db.ts'
import { FaultBoard, MirrorControl } from './faults.ts'
import { LoginThrottle } from './loginThrottle.ts'
import { RequestRecorder } from './recorder.ts'
import type { Access } from './routeKit.ts'
import type { UpdateKeys } from './updateKeys.ts'

/** Filled in once the servers listen, since ports may be chosen by the system. */
export interface SandboxAddresses {
  client: string
  lines: string[]
  mirrors: string[]
}

/** An envelope endpoint, as every line serves it. */
export interface EnvelopeRoute {
  method: 'GET' | 'POST'
  url: string
  access: Access
}

export interface SandboxState {
  db: SandboxDb
  settings: DeploymentSettings
  faults: FaultBoard
  mirror: MirrorControl
  recorder: RequestRecorder
  loginThrottle: LoginThrottle
  /** Filled as the lines register their endpoints; keyed by method and address. */
  envelopeRoutes: Map<string, EnvelopeRoute>
  addresses: SandboxAddresses
  /** Kept in the data folder, outside the database, so no reset touches them. */
  updateKeys: UpdateKeys
  now(): number
  /** Back to the seed: data, faults, recorded requests, captchas and login locks. */
  reset(): void
}

export function createSandboxState(db: SandboxDb, settings: DeploymentSettings, lineCount: number, updateKeys: UpdateKeys): SandboxState {
  const state: SandboxState = {
    db,
    settings,
    faults: new FaultBoard(lineCount),
    mirror: new MirrorControl(),
    recorder: new RequestRecorder(),
    loginThrottle: new LoginThrottle(),
    envelopeRoutes: new Map(),
    addresses: { client: '', lines: [], mirrors: [] },
    updateKeys,
    now: () => Date.now(),
    reset() {
      reseed(state.db, state.now())
      state.faults.clear()
      state.mirror.reset()
      state.recorder.clear()
      state.loginThrottle.clear()
    },
  }
  return state
}

export function lineUrl(state: SandboxState, line: number): string {
  return state.addresses.lines[line - 1] ?? ''
}
