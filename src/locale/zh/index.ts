// Chinese texts, merged from the groups.
import titles from './titles'
import core from './core'
import health from './health'
import ai from './ai'
import profile from './profile'
import points from './points'

const zh: Record<string, string> = { ...titles, ...core, ...health, ...ai, ...profile, ...points }
export default zh
