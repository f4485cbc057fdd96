// Everything the lines, mirrors and client server share in one process.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { DeploymentSettings } from '../src/configs/deployment.ts'
import { reseed, type SandboxDb } from './db.ts'
import { FaultBoard, MirrorControl } from './faults.ts'
import { PasswordChecks } from './passwordChecks.ts'
import { RequestRecorder } from './recorder.ts'
import type { Access } from './routeKit.ts'
import type { UpdateKeys } from './updateKeys.ts'
import { UploadQuota, UploadStore } from './uploads.ts'

/** Filled in once the servers listen, since ports may be chosen by the system. */
export interface SandboxAddresses {
  client: string
  /** the same client over HTTPS and HTTP/2, when the sandbox was asked for it; empty otherwise */
  secureClient: string
  lines: string[]
  mirrors: string[]
}

/** An envelope endpoint, as every line serves it. */
export interface EnvelopeRoute {
  method: 'GET' | 'POST'
  url: string
  access: Access
}

/** A bounded list, so a flood of reports cannot grow memory. */
export class ReportLog {
  private entries: unknown[] = []
  constructor(private readonly capacity = 200) {}
  add(entry: unknown): void {
    this.entries = [...this.entries, entry].slice(-this.capacity)
  }
  list(): readonly unknown[] {
    return this.entries
  }
  clear(): void {
    this.entries = []
  }
}

export interface SandboxState {
  db: SandboxDb
  settings: DeploymentSettings
  faults: FaultBoard
  mirror: MirrorControl
  recorder: RequestRecorder
  /** Every password check, under its throttle. */
  passwords: PasswordChecks
  /** Content-Security-Policy violations the client page reported, the latest few; a reset keeps them. */
  cspReports: ReportLog
  /** Filled as the lines register their endpoints; keyed by method and address. */
  envelopeRoutes: Map<string, EnvelopeRoute>
  addresses: SandboxAddresses
  /** Kept in the data folder, outside the database, so no reset touches them. */
  updateKeys: UpdateKeys
  uploads: UploadStore
  /** How many pictures each member sent lately, over every line. */
  uploadQuota: UploadQuota
  now(): number
  /** Back to the seed: data, faults, recorded requests, captchas, password locks, uploads and their quotas. */
  reset(): void
}

export function createSandboxState(
  db: SandboxDb, settings: DeploymentSettings, lineCount: number, updateKeys: UpdateKeys, dataDir = join(tmpdir(), 'sandbox'),
): SandboxState {
  const state: SandboxState = {
    db,
    settings,
    faults: new FaultBoard(lineCount),
    mirror: new MirrorControl(),
    recorder: new RequestRecorder(),
    passwords: new PasswordChecks(db),
    envelopeRoutes: new Map(),
    cspReports: new ReportLog(),
    addresses: { client: '', secureClient: '', lines: [], mirrors: [] },
    updateKeys,
    uploads: new UploadStore(join(dataDir, 'uploads')),
    uploadQuota: new UploadQuota(),
    now: () => Date.now(),
    reset() {
      reseed(state.db, state.now())
      state.faults.clear()
      state.mirror.reset()
      state.recorder.clear()
      state.passwords.clear()
      state.uploads.clear()
      state.uploadQuota.clear()
    },
  }
  return state
}

export function lineUrl(state: SandboxState, line: number): string {
  return state.addresses.lines[line - 1] ?? ''
}
