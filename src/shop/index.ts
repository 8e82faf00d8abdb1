// The health shop's records and rules, pure.
export * from './types'
export * from './money'
export * from './catalogue'
export * from './orders'
