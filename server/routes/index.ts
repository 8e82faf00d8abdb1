// Every feature's routes; each module adds its endpoints and its seed data.
import type { Router } from '../http'
import * as core from './core'
import * as auth from './auth'
import * as startup from './startup'
import * as medications from './medications'
import * as catalog from './catalog'
import * as health from './health'
import * as trends from './trends'
import * as care from './care'
import * as home from './home'
import * as ai from './ai'
import * as profile from './profile'
import * as account from './account'
import * as points from './points'
import * as visitCard from './visit-card'
import * as foodScan from './food-scan'
import * as aiCapability from './ai-capability'
import * as mall from './mall'
import * as shop from './shop'
import * as wallet from './wallet'
import * as games from './games'

/**
 * The order here is the order of seeding and then of registration. Each entry must export
 * register, while seed is optional, so a module with no data of its own fits the same type.
 */
const modules: { register(r: Router): void; seed?(): void }[] = [core, auth, startup, medications, catalog, health, trends, care, home, ai, points, visitCard, foodScan, profile, account, aiCapability, mall, shop, wallet, games]

export function registerAll(r: Router): void {
  // Seeding finishes for the whole list before the first endpoint is added, and a seed that needs
  // another module's rows must stand after it in the list.
  for (const m of modules) m.seed?.()
  for (const m of modules) m.register(r)
}
