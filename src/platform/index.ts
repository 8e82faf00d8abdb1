// The one way to the phone. main.ts installs the browser implementation, tests the fake.
import type { Platform } from './types'

export type * from './types'

export let platform: Platform = new Proxy({} as Platform, {
  get() {
    throw new Error('platform not installed')
  },
})

export function setPlatform(p: Platform): void {
  platform = p
}
