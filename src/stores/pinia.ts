// The stores' home, set up when the first screen that may use a store loads: the splash and the
// root need none, so pinia stays out of start-up.
import { createPinia, getActivePinia, setActivePinia } from 'pinia'

export function activateStores(): void {
  if (!getActivePinia()) setActivePinia(createPinia())
}
