// Chinese texts, merged from the groups.
import core from './core'
import health from './health'
import ai from './ai'
import profile from './profile'
import points from './points'

const zh: Record<string, string> = { ...core, ...health, ...ai, ...profile, ...points }
export default zh
