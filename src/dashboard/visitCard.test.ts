/*
 * Checks what the visit entry shows, from picking the latest card out of an untyped answer to its
 * date and status chip, along with the icon choice for metric cards. The common thread is
 * fallback: odd or missing server values must still give something showable, or null where there
 * is nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { dashboardMetricIcon } from './metrics'
import { latestVisitCard, visitEntryLine, visitStatusChip } from './visitCard'

describe('latestVisitCard', () => {
  const card = { status: 'READY', createdAt: '2024-03-05 10:00:00' }
  it.each<[string, unknown, object | null]>([
    ['first of the history', [card, { status: 'DRAFT' }], card],
    ['empty history', [], null],
    ['missing answer', undefined, null],
    ['not a list', card, null],
    ['junk entry', [null], null],
  ])('%s', (_, answer, expected) => {
    expect(latestVisitCard(answer)).toEqual(expected)
  })
})

describe('visitStatusChip', () => {
  // An unknown status is shown as it came. The toString case guards the own-property lookup: a
  // plain index would find the method inherited from Object.prototype instead of a chip.
  it.each<[string | null, object]>([
    ['DRAFT', { label: { key: 'visitStatusDraft' }, tone: 'plain' }],
    ['READY', { label: { key: 'visitStatusReady' }, tone: 'amber' }],
    ['VISITED', { label: { key: 'visitStatusVisited' }, tone: 'green' }],
    ['ARCHIVED', { label: { key: 'visitStatusArchived' }, tone: 'plain' }],
    ['CANCELLED', { label: { text: 'CANCELLED' }, tone: 'plain' }],
    ['toString', { label: { text: 'toString' }, tone: 'plain' }],
    [null, { label: { text: '' }, tone: 'plain' }],
  ])('%j', (status, chip) => {
    expect(visitStatusChip(status)).toEqual(chip)
  })
})

describe('visitEntryLine', () => {
  // An empty visit day must fall through to the creation day just as null does, so the choice
  // rests on truthiness; the first ten characters then cut the time off.
  it.each<[string, object, string]>([
    ['the visit day', { actualVisitDate: '2024-04-01', createdAt: '2024-03-05 10:00:00' }, '2024-04-01'],
    ['else the day it was made', { actualVisitDate: '', createdAt: '2024-03-05 10:00:00' }, '2024-03-05'],
    ['neither', { actualVisitDate: null, createdAt: null }, ''],
  ])('%s', (_, card, lastTime) => {
    expect(visitEntryLine({ status: 'DRAFT', ...card })?.lastTime).toBe(lastTime)
  })

  it('no card: no line', () => {
    expect(visitEntryLine(null)).toBeNull()
  })
})

describe('dashboardMetricIcon', () => {
  // An empty icon counts as none, so GLUCOSE falls back to its own emoji. The constructor case
  // needs the own-property check, as an inherited member would otherwise be returned.
  it.each<[string, string | null, string]>([
    ['BP', '🩺', '🩺'],
    ['GLUCOSE', '', '🍬'],
    ['BP', null, '\u2764\uFE0F'],
    ['WEIGHT', null, '\u2696\uFE0F'],
    ['MC', null, '📈'],
    ['RR', null, '📈'],
    ['constructor', null, '📈'],
  ])('%s with icon %j', (code, icon, shown) => {
    expect(dashboardMetricIcon({ code, icon })).toBe(shown)
  })
})
