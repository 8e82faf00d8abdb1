// The points mall's records and rules, pure.
export * from './types'
export * from './goods'
export * from './orders'
export * from './html'
