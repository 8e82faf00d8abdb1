/*
 * Pins the rules behind a doctor-visit card: what its status permits, what a list row and the
 * post-visit form show, what is sent to the server, how the AI summary splits into sections, and
 * the texts of the public view. Missing, empty and unexpected values appear throughout, because
 * card fields may be absent or oddly shaped. Days and instants are passed in as arguments, so the
 * expected dates are fixed.
 */
import { describe, expect, it } from 'vitest'
import {
  appendRecognized, complaintPreview, disclaimerBody, localDayText, parseVisitSummary, postVisitFormFor, publicFailureText,
  shortDate, visitGenerateBody, visitQuestions, visitRowDate, visitStatusRule, visitUpdateBody,
} from './visitCard'
import type { VisitCard } from './types'

// An unknown or missing status stays editable but cannot be deleted, and its raw text serves as
// the label. The toString row guards the lookup: every plain object inherits that name, so a table
// read without an own-key check would return a function instead of the fallback.
describe('visit status rules', () => {
  it.each([
    ['DRAFT', { key: 'visitStatusDraft' }, '待完善', 'grey', true, true, false, false],
    ['READY', { key: 'visitStatusReady' }, '待就诊', 'amber', true, true, true, true],
    ['VISITED', { key: 'visitStatusVisited' }, '已就诊', 'green', false, false, false, false],
    ['ARCHIVED', { text: 'ARCHIVED' }, '已归档', 'none', false, false, false, false],
    ['FOO', { text: 'FOO' }, 'FOO', 'none', true, false, false, false],
    [undefined, { text: '' }, '-', 'none', true, false, false, false],
    ['toString', { text: 'toString' }, 'toString', 'none', true, false, false, false],
  ])('%s', (status, label, publicLabel, tone, editable, deletable, questions, postVisit) => {
    // A label holds either a key or a literal text, and toEqual tells the two apart.
    expect(visitStatusRule(status)).toEqual({ label, publicLabel, tone, editable, deletable, questions, postVisit })
  })

  it('questions show only on a READY card with a list of texts', () => {
    // The empty text and the number 3 are dropped, so two of the four entries remain.
    const structured = { questions: ['持续多久？', '', 3, '是否发热？'] }
    expect(visitQuestions({ status: 'READY', structured })).toEqual(['持续多久？', '是否发热？'])
    expect(visitQuestions({ status: 'DRAFT', structured })).toEqual([])
    // A malformed or absent structured value gives an empty list, so the result can be looped over
    // without a check.
    expect(visitQuestions({ status: 'READY', structured: 'x' })).toEqual([])
    expect(visitQuestions({ status: 'READY' })).toEqual([])
  })
})

// The preview takes the chief complaint first, then the first text after the 主诉 heading in the
// summary, then the symptoms, and is null when all three give nothing. An empty source passes the
// turn to the next one.
describe('list row', () => {
  // Forty characters exceed the limit of 30, so the same text shows the cut on both the chief
  // complaint and the symptoms.
  const long = '一'.repeat(40)
  it.each<[string, VisitCard, string | null]>([
    ['chief complaint first, 30 characters', { structuredJson: { chief_complaint: long }, summaryText: '主诉：头晕' }, '一'.repeat(30)],
    ['structuredJson as text counts as absent', { structuredJson: '{"chief_complaint":"x"}', symptoms: '咳嗽' }, '咳嗽'],
    ['empty chief complaint falls through', { structuredJson: { chief_complaint: '' }, summaryText: '━━主诉━━\n头晕两周' }, '头晕两周'],
    ['heading framed without blanks', { summaryText: '⚠️ 本摘要仅供参考\n━━主诉━━\n头晕两周\n━━ 现病史 ━━' }, '头晕两周'],
    ['heading framed with blanks, as the model writes it', { summaryText: '━━ 主诉 ━━\n\n  头晕两周，伴恶心  \n' }, '头晕两周，伴恶心'],
    ['a colon stays', { summaryText: '主诉：胸闷三天' }, '：胸闷三天'],
    ['nothing after the heading falls to the symptoms', { summaryText: '━━ 主诉 ━━\n', symptoms: long }, '一'.repeat(30)],
    ['nothing at all', { summaryText: '没有标题' }, null],
  ])('%s', (_name, card, want) => {
    expect(complaintPreview(card)).toBe(want)
  })

  // The recorded visit day wins over visitDate, and an empty text counts as missing. The creation
  // time is the last resort and shows only month and day.
  it.each<[VisitCard, string]>([
    [{ actualVisitDate: '2026-05-03', visitDate: '2026-05-01', createdAt: '2026-04-30 10:00:00' }, '2026-05-03'],
    [{ actualVisitDate: '', visitDate: '2026-05-01', createdAt: '2026-04-30 10:00:00' }, '2026-05-01'],
    [{ createdAt: '2026-04-30T10:00:00' }, '04-30'],
    [{}, ''],
  ])('row date %j', (card, want) => {
    expect(visitRowDate(card)).toBe(want)
  })
})

describe('visit day on the phone (UTC+8)', () => {
  // Date.UTC counts months from 0, so 11 is December. 16:30 UTC plus 480 minutes is 00:30 on the
  // 31st, while 15:30 UTC gives 23:30, still the 30th.
  it.each([
    ['00:30 local is already the new day', Date.UTC(2026, 11, 30, 16, 30), '2026-12-31'],
    ['23:30 local is still the same day', Date.UTC(2026, 11, 30, 15, 30), '2026-12-30'],
  ])('%s', (_n, at, want) => {
    // The offset is in minutes, positive east of UTC. Date's getTimezoneOffset has the opposite
    // sign and would need negating before being passed here.
    expect(localDayText(at, 480)).toBe(want)
  })

  it('a visited card brings its own record; another keeps the typed day', () => {
    const current = { doctorDiagnosis: 'x', doctorPrescription: 'y', doctorTests: 'z', actualVisitDate: '2026-01-02' }
    // Nothing typed survives for a visited card: prescription and tests are missing on it and
    // become empty instead of keeping y and z. With no actualVisitDate, the day comes from
    // visitDate.
    expect(postVisitFormFor({ status: 'VISITED', doctorDiagnosis: '高血压', visitDate: '2026-01-01' }, current, '2026-01-09')).toEqual({
      doctorDiagnosis: '高血压', doctorPrescription: '', doctorTests: '', actualVisitDate: '2026-01-01',
    })
    // A visited card without any date takes the day given as the third argument, not the typed
    // 2026-01-02.
    expect(postVisitFormFor({ status: 'VISITED' }, current, '2026-01-09').actualVisitDate).toBe('2026-01-09')
    // For a card not yet visited it is the reverse: the doctor's texts are cleared and the typed
    // day stays.
    expect(postVisitFormFor({ status: 'READY' }, current, '2026-01-09')).toEqual({ doctorDiagnosis: '', doctorPrescription: '', doctorTests: '', actualVisitDate: '2026-01-02' })
  })
})

describe('request bodies', () => {
  it('trims and leaves out empty texts; includePrevious always goes', () => {
    const form = { symptoms: '  头晕 ', department: '   ', allergy: '青霉素过敏\n' }
    // The form's allergy travels under the name updateAllergy, and the blank department is left
    // out. A false includePrevious must still be present, so a filter that drops every falsy value
    // would break this case.
    expect(visitGenerateBody(form, false)).toEqual({ symptoms: '头晕', updateAllergy: '青霉素过敏', includePrevious: false })
    expect(visitUpdateBody({ symptoms: '', department: '心内科', allergy: '' })).toEqual({ department: '心内科' })
    expect(visitGenerateBody({ symptoms: '', department: '', allergy: '' }, true)).toEqual({ includePrevious: true })
  })
})

describe('voice append', () => {
  // A current text ending in a Chinese or Latin full stop is joined with a space, other text with
  // a Chinese comma, even after an exclamation mark. Blank current text is replaced outright. When
  // nothing was heard the result is null, which differs from an empty text.
  it.each([
    ['', '头晕', '头晕'],
    ['  ', '头晕', '头晕'],
    ['头疼。', '头晕', '头疼。 头晕'],
    ['headache.', '头晕', 'headache. 头晕'],
    ['头疼', '  头晕 ', '头疼，头晕'],
    ['头疼！', '头晕', '头疼！，头晕'],
    ['头疼', '', null],
    ['头疼', '   ', null],
    ['头疼', null, null],
  ])('%j + %j', (current, heard, want) => {
    expect(appendRecognized(current, heard)).toBe(want)
  })
})

describe('summary sections', () => {
  // The bar frames vary in length and spacing, the allergy line sits in the middle of a section,
  // and a second warning sign appears below a heading, where it is ordinary content.
  const card = [
    '⚠️ 本摘要由AI整理，仅供参考',
    '前言会被丢掉',
    '━━ 患者基本信息 ━━',
    '性别：男',
    '【过敏史】⚠️ 青霉素过敏',
    '年龄：58',
    '',
    '━━━ 主诉 ━━━',
    '',
    '头晕两周',
    '',
    '  伴恶心  ',
    '⚠️ 这一行是内容',
    '',
    '━━现病史━━',
    '',
  ].join('\n')

  it('splits frames, takes the allergy out and keeps inner blank lines', () => {
    // Text before the first frame is dropped except for the warning line. Blank lines at the edges
    // of a section go, but the one between 头晕两周 and 伴恶心 stays, as does the indent of the latter;
    // its trailing blanks are cut. A heading with nothing below it still yields a section.
    expect(parseVisitSummary(card)).toEqual({
      disclaimer: '⚠️ 本摘要由AI整理，仅供参考',
      allergy: '青霉素过敏',
      sections: [
        { title: '患者基本信息', content: '性别：男\n年龄：58' },
        { title: '主诉', content: '头晕两周\n\n  伴恶心\n⚠️ 这一行是内容' },
        { title: '现病史', content: '' },
      ],
    })
  })

  // Three bars are the shortest frame. When lines repeat, the last one wins, for the disclaimer
  // and the allergy alike, and every allergy line leaves its section, even one that yields no
  // value.
  it.each([
    ['nothing', '', { disclaimer: '', allergy: '', sections: [] }],
    ['no frames', '⚠️ 先\n⚠️  后\n正文', { disclaimer: '⚠️  后', allergy: '', sections: [] }],
    ['three bars are a frame titled "━"', '━━━\n内容', { disclaimer: '', allergy: '', sections: [{ title: '━', content: '内容' }] }],
    ['two bars are text', '━━ 主诉 ━━\n━━\nx', { disclaimer: '', allergy: '', sections: [{ title: '主诉', content: '━━\nx' }] }],
    ['CR line ends and leading blanks', '  ━━ 主诉 ━━\r\n头晕\r\n', { disclaimer: '', allergy: '', sections: [{ title: '主诉', content: '头晕' }] }],
    ['a marker alone gives no allergy but leaves the section', '━━ 患者基本信息 ━━\n【过敏史】⚠️\n年龄：3', { disclaimer: '', allergy: '', sections: [{ title: '患者基本信息', content: '年龄：3' }] }],
    ['a later allergy line wins', '━━ 患者基本信息 ━━\n过敏史：无\n【过敏史】磺胺', { disclaimer: '', allergy: '磺胺', sections: [{ title: '患者基本信息', content: '' }] }],
  ])('%s', (_n, input, want) => {
    expect(parseVisitSummary(input)).toEqual(want)
  })

  it('frame lines with or without blanks give the same title', () => {
    // The closing side may be a single bar, and a tab counts as a blank. Reading the first section
    // would throw if a line were not recognised as a frame.
    const titles = ['━━主诉━━', '━━ 主诉 ━━', '━━━  主诉\t━'].map((l) => parseVisitSummary(l).sections[0].title)
    expect(titles).toEqual(['主诉', '主诉', '主诉'])
  })

  it('the disclaimer shows without its sign', () => {
    // Parsing keeps the sign on the disclaimer; this helper removes it together with the blanks
    // that follow.
    expect(disclaimerBody('⚠️  本摘要仅供参考')).toBe('本摘要仅供参考')
  })
})

describe('public view texts', () => {
  it.each([
    [undefined, '-'],
    ['', '-'],
    ['2026-05-03', '2026-05-03'],
    ['2026-05-03 08:00:00', '2026-05-03'],
    ['5月', '5月'],
  ])('shortDate(%j)', (v, want) => {
    expect(shortDate(v)).toBe(want)
  })

  // A failure with errMsg counts as a lost connection whatever its text. An error with status 200
  // shows its own message, one with 502 shows the code instead, and anything without a usable
  // message gets the general text.
  it.each([
    ['a lost connection', { errMsg: 'request:fail timeout' }, '网络连接失败，请稍后重试'],
    ['the server message', Object.assign(new Error('就诊卡不存在'), { status: 200 }), '就诊卡不存在'],
    ['an HTTP refusal', Object.assign(new Error('HTTP 502'), { status: 502 }), '请求错误(502)'],
    ['no message', {}, '就诊卡不存在或链接已失效'],
    ['not an object', 'x', '就诊卡不存在或链接已失效'],
  ])('%s', (_n, e, want) => {
    expect(publicFailureText(e)).toBe(want)
  })
})
