// Browser journeys need Debian's chromium and fonts that draw Chinese and Uyghur.
// Installs them when missing (as root), or says exactly what to install.
import { execSync } from 'node:child_process'

const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/bash' })
    return true
  } catch {
    return false
  }
}
const fontList = (lang) => {
  try {
    return execSync(`fc-list :lang=${lang}`, { encoding: 'utf8', shell: '/bin/bash' })
  } catch {
    return ''
  }
}

const want = []
if (!process.env.CHROMIUM_PATH && !has('chromium')) want.push('chromium')
if (!fontList('zh').trim()) want.push('fonts-noto-cjk')
if (!fontList('ar').trim()) want.push('fonts-noto-core')
// Icons drawn as emoji would show as boxes without it.
if (!/emoji/i.test(execSync('fc-list 2>/dev/null || true', { encoding: 'utf8', shell: '/bin/bash' }))) want.push('fonts-noto-color-emoji')
if (!has('fc-list')) want.push('fontconfig')
// What each package is for, said before anything is installed.
const why = {
  chromium: 'the browser the journeys drive',
  'fonts-noto-cjk': 'Chinese text',
  'fonts-noto-core': 'Uyghur (Arabic script) text',
  'fonts-noto-color-emoji': 'the icons drawn as emoji',
  fontconfig: 'finding the fonts',
  'fonts-dejavu-core': 'a plain fallback face',
}
if (want.length) {
  want.push('fonts-dejavu-core')
  const cmd = `apt-get update -qq && apt-get install -y -qq --no-install-recommends ${want.join(' ')}`
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log('The browser journeys need packages this machine lacks; installing them now with apt-get:')
    for (const p of want) console.log(`  ${p}: ${why[p] ?? ''}`)
    console.log('  ' + cmd)
    execSync(cmd, { stdio: 'inherit', shell: '/bin/bash' })
  } else {
    console.error('The browser journeys need: ' + want.join(' ') + '. Install them with:\n  sudo ' + cmd.replace('&& apt-get', '&& sudo apt-get') + '\nor set CHROMIUM_PATH to a Chromium binary.')
    process.exit(1)
  }
}
