/*
 * Checks the pure onboarding helpers with plain values: no screen is mounted and no request is
 * sent. The cases follow the form's data, from disease choice and step 1 checks through prefill to
 * the body that is sent and the profile kept from the answer. Icons and typed numbers are
 * table-driven, so a new rule usually needs just a new row.
 */
import { describe, expect, it } from 'vitest'
import {
  basicStepError,
  diseaseIcon,
  diseasesFromAnswer,
  emptyForm,
  onboardingBody,
  parseMeasure,
  prefillForm,
  prefillRegion,
  profileFromOnboarding,
  toggleDisease,
  type FormField,
  type OnboardingForm,
} from '.'

describe('diseaseIcon', () => {
  it.each([
    ['高血压', '🫀'],
    ['قان بېسىمى يۇقىرى', '🫀'],
    ['冠心病', '\u2764\uFE0F'],
    ['糖尿病', '🍬'],
    ['脑卒中', '🧠'],
    ['慢阻肺', '🫁'],
    ['脂肪肝', '🩺'],
    ['关节炎', '🦴'],
    ['痛风', '🩺'],
    ['', '🩺'],
    // the first row that matches decides
    ['高血压性心脏病伴糖尿病', '🫀'],
  ])('%s shows %s', (name, icon) => {
    expect(diseaseIcon(name)).toBe(icon)
  })

  it('skips the liver-and-kidney row where asked, so later rows decide', () => {
    // The name mentions both kidney disease and joint pain. By default the liver-and-kidney row
    // decides; with that row skipped, the joint row further down gets its turn.
    expect(diseaseIcon('肾病与关节痛')).toBe('🩺')
    expect(diseaseIcon('肾病与关节痛', { withLiverKidney: false })).toBe('🦴')
    expect(diseaseIcon('بۆرەك', { withLiverKidney: false })).toBe('🩺')
  })
})

describe('disease choice', () => {
  it('appends and removes in tap order', () => {
    // Traced from the inside out: [] becomes [3], then [3, 1], and the second tap on 3 leaves [1].
    expect(toggleDisease(toggleDisease(toggleDisease([], 3), 1), 3)).toEqual([1])
  })

  it('reads the catalogue answer as a list of entries with ids', () => {
    expect(diseasesFromAnswer(null)).toEqual([])
    expect(diseasesFromAnswer([{ id: 1, name: 'a' }, { name: 'no id' }, 'x'])).toEqual([{ id: 1, name: 'a' }])
  })
})

/**
 * A form that passes each step 1 check, so a row that overrides one field can fail on that field
 * alone.
 */
const form = (over: Partial<OnboardingForm> = {}): OnboardingForm => ({ gender: 1, birthDate: '1960-01-02', height: '170', weight: '65', ...over })

describe('step 1 checks', () => {
  // '0' has the right shape but fails the above-zero test, while '1七0' and '65,5' already fail the
  // digit pattern.
  it.each([
    [{ gender: 0 as const }, 'selectGender'],
    [{ birthDate: '' }, 'selectBirthDate'],
    [{ height: '  ' }, 'inputHeight'],
    [{ height: 'abc' }, 'heightInvalid'],
    [{ height: '1七0' }, 'heightInvalid'],
    [{ height: '0' }, 'heightInvalid'],
    [{ height: '-5' }, 'heightInvalid'],
    [{ weight: '' }, 'inputWeight'],
    [{ weight: '65kg' }, 'weightInvalid'],
    [{ weight: '65,5' }, 'weightInvalid'],
    [{}, null],
  ])('%o → %s', (over, key) => {
    expect(basicStepError(form(over))).toBe(key)
  })

  // Number() alone would read '1e3' as 1000 and '0x10' as 16; the digit pattern refuses them
  // first. Full-width digits and the full-width point are mapped to ASCII before that check.
  it.each([
    ['170', 170],
    [' 170.5 ', 170.5],
    ['１７２．５', 172.5],
    ['.5', 0.5],
    ['1e3', null],
    ['0x10', null],
    ['', null],
  ])('parses %j as %s', (text, n) => {
    expect(parseMeasure(text)).toBe(n)
  })
})

describe('prefill', () => {
  const none = new Set<FormField>()

  it('fills only values that are there and not 0', () => {
    expect(prefillForm(emptyForm(), { gender: 0, height: 0, weight: 62.5, birthDate: '1950-05-06' }, none)).toEqual({
      gender: 0, birthDate: '1950-05-06', height: '', weight: '62.5',
    })
  })

  it('leaves what the user already typed or chose', () => {
    // Height and gender are marked as touched, so only the weight of 70 gets through, stored as
    // the text '70'.
    const typed = { ...emptyForm(), height: '181', gender: 2 as const }
    const touched = new Set<FormField>(['height', 'gender'])
    expect(prefillForm(typed, { gender: 1, height: 170, weight: 70 }, touched)).toEqual({ gender: 2, birthDate: '', height: '181', weight: '70' })
  })

  it('takes a region only with all three parts', () => {
    expect(prefillRegion({ province: '650000', city: '650100', county: '' })).toBeNull()
    expect(prefillRegion({ province: '650000', city: '650100', county: '650102' })).toEqual({ province: '650000', city: '650100', county: '650102' })
  })
})

describe('what is sent and kept', () => {
  const region = { province: '650000', city: '650100', county: '650102' }

  it('sends height and weight as numbers, the ids and the language', () => {
    expect(onboardingBody(form({ height: '170.5' }), [], region, 'ug')).toEqual({
      gender: 1, birthDate: '1960-01-02', height: 170.5, weight: 65, diseaseIds: [], ...region, preferredLanguage: 'ug',
    })
    expect(onboardingBody(form({ weight: 'x' }), [], region, 'zh')).toBeNull()
  })

  it('keeps the answer where it has a value, else what was sent; never the disease ids', () => {
    // The assertion `!` holds because '170' and '65' both parse. In the answer below, height 171
    // wins over 170, while the null weight falls back to the 65 sent.
    const sent = onboardingBody(form(), [1, 2], region, 'zh')!
    expect(profileFromOnboarding(sent, { height: 171, weight: null })).toEqual({
      gender: 1, birthDate: '1960-01-02', height: 171, weight: 65, ...region, preferredLanguage: 'zh',
    })
    expect(profileFromOnboarding(sent, null)).not.toHaveProperty('diseaseIds')
  })
})
