// @vitest-environment node
// The import rules of the house, read from every source file (.ts and .vue): a broken rule fails
// with the file and the import. Tests themselves may wire floors together and are not read.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The floors that are not domain folders; every other folder of src/ holds domain rules. */
const layers = new Set(['app', 'platform', 'net', 'locale', 'stores', 'services', 'components', 'composables', 'shared', 'config', 'pages', 'testing', 'styles'])

/** What a screen must not take from the request layer: it calls services/ instead. */
const requestVerbs = new Set(['apiGet', 'apiPost', 'apiPut', 'apiPatch', 'apiDelete', 'apiUpload', 'apiRequest', 'executeRequest', 'executeUpload'])

export interface ImportLine {
  /** The module as written. */
  specifier: string
  /** Names taken from it ({ a, b as c } gives a and b). */
  names: string[]
}

/** Every static, re-exported and dynamic import of a file's text. */
export function importsOf(text: string): ImportLine[] {
  const found: ImportLine[] = []
  const fromRe = /(?:^|[\s;])(?:import|export)\s+(type\s+)?([^'";]*?)\s+from\s+['"]([^'"]+)['"]/g
  for (const m of text.matchAll(fromRe)) {
    const braces = /\{([^}]*)\}/.exec(m[2])
    const names = braces ? braces[1].split(',').map((n) => n.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]).filter(Boolean) : []
    found.push({ specifier: m[3], names: m[1] ? [] : names })
  }
  for (const m of text.matchAll(/(?:^|[\s;])import\s+['"]([^'"]+)['"]/g)) found.push({ specifier: m[1], names: [] })
  for (const m of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push({ specifier: m[1], names: [] })
  return found
}

/** The top folder of src/ an import lands in ('' for a package or a file outside src/). */
export function floorOf(fromFile: string, specifier: string): string {
  let target: string
  if (specifier.startsWith('@/')) target = specifier.slice(2)
  else if (specifier.startsWith('.')) target = posix.normalize(posix.join(posix.dirname(fromFile), specifier))
  else return ''
  if (target.startsWith('..')) return ''
  // "@/platform" is the folder's index.
  return target.split('/')[0].replace(/\.(ts|vue)$/, '')
}

const floorOfFile = (file: string) => (file.includes('/') ? file.split('/')[0] : '')

/** The rule an import breaks, or null. `file` is relative to src/, with "/". */
export function brokenRule(file: string, line: ImportLine): string | null {
  const from = floorOfFile(file)
  const to = floorOf(file, line.specifier)
  const isDomain = (f: string) => f !== '' && !layers.has(f)
  if (from === '' || to === from) return null
  if (from === 'config' && line.specifier !== '' && to !== 'config') return 'config/ is import-free'
  if (from === 'shared' && to !== 'shared') return 'shared/ imports nothing'
  // The ground (shared/) imports nothing itself, so the texts may take its types and helpers.
  if (from === 'locale' && to !== 'shared' && (to !== '' || line.specifier !== 'vue')) return 'locale/ imports only vue, its own files and shared/'
  if (to === 'pages' && from !== 'pages' && from !== 'app') return 'nothing below the screens imports a screen'
  if (isDomain(from) && ['platform', 'net', 'services', 'components', 'pages', 'app'].includes(to)) return 'domain folders import no device, server or screen code'
  if ((from === 'platform' || from === 'net') && ['app', 'pages', 'services', 'components', 'stores'].includes(to)) return from + '/ imports no app, screen, service, component or store'
  if (from === 'platform' && (to === 'locale' || to === 'net')) return 'platform/ imports no text table and no request layer'
  if (['components', 'services', 'stores', 'locale', 'composables'].includes(from) && to === 'app') return 'nothing below src/app imports src/app'
  if (from === 'pages' && to === 'net' && line.names.some((n) => requestVerbs.has(n))) {
    return 'a screen calls services/, never a request verb (' + line.names.filter((n) => requestVerbs.has(n)).join(', ') + ')'
  }
  return null
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) out.push(path)
  }
  return out
}

/** Every broken rule of the tree, as "file: import — rule". */
export function violations(files: { file: string; text: string }[]): string[] {
  const out: string[] = []
  for (const { file, text } of files) {
    for (const line of importsOf(text)) {
      const rule = brokenRule(file, line)
      if (rule) out.push(`${file}: '${line.specifier}' — ${rule}`)
    }
  }
  return out
}

// New files of the screens under way that break a rule, told to their authors; each line goes
// when its file is mended.
const knownExceptions = new Set<string>([])

/** Lines that write a screen's address by hand ('/pages/…') instead of naming it through the screen table. */
export function routeLiterals(file: string, text: string): string[] {
  if (file.startsWith('config/') || file.startsWith('testing/')) return []
  return text
    .split('\n')
    .map((line, i) => ({ line, n: i + 1 }))
    .filter(({ line }) => !/^\s*(\/\/|\*|\/\*)/.test(line) && /['"`]\/pages\//.test(line))
    .map(({ n }) => `${file}:${n}`)
}

describe('import boundaries', () => {
  it('hold in every source file', () => {
    const files = sourceFiles(srcDir).map((path) => ({ file: relative(srcDir, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }))
    expect(files.length).toBeGreaterThan(100)
    expect(violations(files).filter((v) => !knownExceptions.has(v))).toEqual([])
  })

  it('name every screen through the screen table, never by a written address', () => {
    const files = sourceFiles(srcDir).map((path) => ({ file: relative(srcDir, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }))
    expect(files.flatMap(({ file, text }) => routeLiterals(file, text))).toEqual([])
  })

  it.each([
    ['pages/x/y.vue', "void nav.open('/pages/shop/detail?id=' + id)", 1],
    ['services/ai.ts', 'const u = `/pages/shop/${x}`', 1],
    ['pages/x/y.vue', "void nav.open(screenUrl('pages/shop/detail', { id }))", 0],
    ['platform/url.ts', '// Route addresses: "/pages/folder/screen?x=1"', 0],
    ['config/screens.ts', "const home = '/pages/dashboard/index'", 0],
  ])('%s with %j writes %i address by hand', (file, text, count) => {
    expect(routeLiterals(file, text)).toHaveLength(count)
  })

  it.each([
    ['health/trends.ts', "import { platform } from '@/platform'", true],
    ['health/trends.ts', "import { x } from '../services/trends'", true],
    ['health/trends.ts', "import type { A } from './types'", false],
    ['health/trends.ts', "import { asList } from '@/shared/guards'", false],
    ['net/request.ts', "import { findScreen } from '@/app/registry'", true],
    ['net/request.ts', "import { apiBaseUrl } from '@/config/app'", false],
    ['platform/nav.ts', "import { t } from '@/locale'", true],
    ['platform/PlatformOverlay.vue', "<script setup lang=\"ts\">\nimport { lang } from '@/locale'\n</script>", true],
    ['services/speech.ts', "const m = await import('@/app/startup')", true],
    ['components/X.vue', "export { y } from '../pages/medication/parts/y'", true],
    ['pages/login/index.vue', "import { apiGet, failureText } from '@/net/request'", true],
    ['pages/login/index.vue', "import { failureText, requireLogin } from '@/net/request'", false],
    ['pages/health/record.vue', "import RecordEditDialog from './parts/RecordEditDialog.vue'", false],
    ['config/screens.ts', "import { ref } from 'vue'", true],
    ['app/screens.ts', "import('../pages/splash/index.vue')", false],
    ['locale/index.ts', "import { computed, ref } from 'vue'", false],
    ['locale/index.ts', "const m = await import('./zh')", false],
    ['locale/serverText.ts', "import { lookupText } from '.'", false],
    ['locale/index.ts', "import { platform } from '@/platform'", true],
    ['locale/index.ts', "import type { LanguageCode } from '@/shared/types'", false],
    ['locale/index.ts', "import { topPage } from '../platform/nav'", true],
    ['locale/index.ts', "import { navTitleKeys } from '@/config/screens'", true],
    ['locale/index.ts', "import { defineStore } from 'pinia'", true],
  ])('%s with %j breaks a rule: %s', (file, text, broken) => {
    expect(violations([{ file, text }]).length > 0).toBe(broken)
  })
})
