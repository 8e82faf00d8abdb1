// Every feature's routes; each module adds its endpoints and its seed data.
import type { Router } from '../http'
import * as core from './core'
import * as auth from './auth'

const modules: { register(r: Router): void; seed?(): void }[] = [core, auth]

export function registerAll(r: Router): void {
  for (const m of modules) m.seed?.()
  for (const m of modules) m.register(r)
}
