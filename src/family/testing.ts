import type { Translate } from '@/shared/types'

/** Shows keys as "<key>" and their arguments, so a test sees which text was chosen. */
export const keyT: Translate = (key, ...args) => `<${key}${args.length ? ':' + args.join(',') : ''}>`
