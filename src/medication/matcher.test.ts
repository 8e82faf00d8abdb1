/*
 * Runs the local drug-name matcher against small hand-built catalogues and compares its answer
 * with the expected one. The matcher returns a position in the list, not an id, so each expected
 * number is an index into that case's own catalogue and -1 means no entry. The cases go through
 * the four passes first, then ranking inside a pass, short queries, nameless entries and Uyghur
 * names.
 */
import { describe, expect, it } from 'vitest'
import { dosageFormSuffixes, drugAliasTable, matchMedicationLocally, withoutDosageForm } from './matcher'
import type { CatalogMedication } from './types'

let nextId = 1
const entry = (name: string, over: Partial<CatalogMedication> = {}): CatalogMedication => ({ id: nextId++, name, ...over })
const list = (...names: string[]) => names.map((n) => entry(n))

describe('the tables', () => {
  // A Map keeps one value per key, so a row repeating an earlier catalogue name would overwrite it
  // without raising the size.
  it('hold 101 catalogue names and 23 dosage forms', () => {
    expect(drugAliasTable.size).toBe(101)
    expect(dosageFormSuffixes).toHaveLength(23)
  })

  it('no longer list edoxaban as a name for apixaban', () => {
    expect(drugAliasTable.get('阿哌沙班片')).toEqual(['阿哌沙班', 'apixaban'])
    expect(matchMedicationLocally('艾多沙班', list('阿哌沙班片'))).toBe(-1)
  })
})

describe('withoutDosageForm', () => {
  // The longest listed ending goes: 肠溶片 beats 片, and 软胶囊 beats 胶囊, leaving nothing. 缓释 stays in
  // the second row because only 缓释片 is listed, not 缓释胶囊.
  it.each([
    ['阿司匹林肠溶片', '阿司匹林'],
    ['布洛芬缓释胶囊', '布洛芬缓释'],
    ['缬沙坦胶囊', '缬沙坦'],
    ['软胶囊', ''],
    ['开塞露', '开塞露'],
  ])('%s -> %j', (name, short) => {
    expect(withoutDosageForm(name)).toBe(short)
  })
})

describe('matchMedicationLocally', () => {
  it.each([
    ['the name with its strength (pass 1)', '阿司匹林肠溶片 100mg', list('二甲双胍片', '阿司匹林肠溶片'), 1],
    ['the name among Unicode blanks', '\u3000阿司匹林肠溶片\u00a0', list('阿司匹林肠溶片'), 0],
    ['an English alias in any case (pass 3)', 'ASPIRIN', list('二甲双胍片', '阿司匹林肠溶片'), 1],
    ['a trade name (pass 3)', '拜阿司匹灵', list('阿司匹林肠溶片'), 0],
    ['part of the name through an alias', '阿司匹林', list('阿司匹林肠溶片'), 0],
    ['another dosage form of the same substance (pass 4)', '缬沙坦胶囊', list('缬沙坦片'), 0],
    ['not a query that is only a dosage form', '软胶囊', list('鱼油软胶囊'), -1],
    ['nothing in an empty catalogue', '阿司匹林', [], -1],
    ['nothing for an unknown drug', '青霉素', list('阿司匹林肠溶片', '缬沙坦片'), -1],
  ])('%s', (_, query, catalogue, expected) => {
    expect(matchMedicationLocally(query, catalogue)).toBe(expected)
  })

  it('reads the generic name in both directions (pass 2)', () => {
    const catalogue = [entry('拜新同'), entry('络活喜', { genericName: '苯磺酸氨氯地平' })]
    expect(matchMedicationLocally('苯磺酸氨氯地平片 5mg', catalogue)).toBe(1)
    expect(matchMedicationLocally('氨氯地平', catalogue)).toBe(1)
  })

  // The first entry is an exact generic match, but pass 2 never runs once pass 1 finds the second
  // entry's name.
  it('lets an earlier pass win over an earlier entry', () => {
    const catalogue = [entry('甲药', { genericName: '阿司匹林' }), entry('阿司匹林')]
    expect(matchMedicationLocally('阿司匹林', catalogue)).toBe(1)
  })

  it('keeps the earlier entry on an equal match', () => {
    expect(matchMedicationLocally('二甲双胍', list('二甲双胍片', '二甲双胍缓释片'))).toBe(0)
  })

  describe('prefers an exact match, then the longest one', () => {
    const insulins = list('胰岛素注射液', '甘精胰岛素注射液')
    // For "甘精胰岛素 300单位" the alias 胰岛素 shares 3 characters and 甘精胰岛素 shares 5, so index 1 wins. For
    // "insulin" both entries share 7, but only the first alias is exact, so index 0 wins.
    it.each([
      ['甘精胰岛素', 1],
      ['甘精胰岛素注射液', 1],
      ['甘精胰岛素 300单位', 1],
      ['INSULIN GLARGINE', 1],
      ['胰岛素', 0],
      ['insulin', 0],
    ])('%s', (query, expected) => {
      expect(matchMedicationLocally(query, insulins)).toBe(expected)
    })

    it('also by generic name', () => {
      const catalogue = [entry('甲', { genericName: '胰岛素' }), entry('乙', { genericName: '甘精胰岛素' })]
      expect(matchMedicationLocally('甘精胰岛素笔芯', catalogue)).toBe(1)
    })
  })

  describe('needs two characters to look a query up inside longer texts', () => {
    it.each([
      ['胍', list('二甲双胍片'), -1],
      ['双胍', list('二甲双胍片'), 0],
      ['', [entry('甲', { genericName: '阿司匹林' })], -1],
      ['  ', list('阿司匹林肠溶片'), -1],
      ['x', [entry('甲', { genericName: 'xyz' })], -1],
    ])('%j', (query, catalogue, expected) => {
      expect(matchMedicationLocally(query, catalogue)).toBe(expected)
    })

    // The two-character minimum applies to the query, not to the catalogue name it contains.
    it('still finds a one-character name inside the query', () => {
      expect(matchMedicationLocally('丸 10粒', list('丸'))).toBe(0)
    })
  })

  // Every string contains the empty string, so without the early null for empty candidates these
  // entries would match any query.
  it('never accepts an entry without a name by name, alias or dosage form', () => {
    expect(matchMedicationLocally('阿司匹林', [entry(''), { id: 0 }])).toBe(-1)
  })

  describe('in Uyghur', () => {
    const catalogue = [entry('阿司匹林肠溶片', { nameUg: 'ئاسپىرىن', genericName: '阿司匹林' })]
    it('compares with the Uyghur names', () => {
      expect(matchMedicationLocally('ئاسپىرىن', catalogue, 'ug')).toBe(0)
      // Pass 1 sees only the Uyghur name here, and the alias table has Chinese keys, so the
      // Chinese query finds nothing without a generic name.
      expect(matchMedicationLocally('阿司匹林肠溶片', [entry('阿司匹林肠溶片', { nameUg: 'ئاسپىرىن' })], 'ug')).toBe(-1)
    })

    it('still reads the generic name', () => {
      expect(matchMedicationLocally('阿司匹林', catalogue, 'ug')).toBe(0)
    })
  })
})
