/*
 * Pins down what the user is told or offered after a medicine photo goes to recognition. A failure
 * is handled in two steps: message and origin give a kind, then kind and message give a dialog, a
 * shop offer, a toast or nothing. A successful answer is screened for a usable name, and the match
 * answer decides between placing the medicine, suggesting some, or falling back to a local step.
 */
import { describe, expect, it } from 'vitest'
import {
  isRecognitionDeveloping,
  matchStep,
  noMatchDialogContent,
  notesFromPackageText,
  ocrFailureKind,
  ocrFailureOutcome,
  recognisedDrugName,
  suggestionDialogContent,
} from './recognition'

describe('ocrFailureKind', () => {
  // No origin is passed here, so the text alone decides. 药品识别失败 and 药品识别卡不足 begin alike yet give
  // different kinds, so that shared beginning cannot be the test.
  it.each([
    ['No static resource ai-doctor/ocr-medicine', 'unavailable'],
    ['HTTP 404', 'unavailable'],
    ['药品识别失败：图片模糊', 'unreadable'],
    ['药品识别卡不足', 'noCards'],
    ['CARD_INSUFFICIENT', 'noCards'],
    ['余额不足，请先兑换', 'noCards'],
    // The rows are tried from the top: a missing service wins over the card shortage.
    ['HTTP 404 卡不足', 'unavailable'],
    // Only a missing service opens the "not offered" dialog; the server's own upload trouble is its message.
    ['上传失败', 'other'],
    ['服务器繁忙', 'other'],
    ['', 'other'],
    [null, 'other'],
  ])('%j -> %s', (message, kind) => {
    expect(ocrFailureKind(message)).toBe(kind)
  })

  // The origin outranks the text: 上传失败 is "other" without one but "transfer" here, and "HTTP 404"
  // no longer means unavailable.
  it.each([
    ['transfer', '上传失败', 'transfer'],
    ['transfer', 'HTTP 404', 'transfer'],
    ['session', '未登录或登录已过期', 'session'],
  ] as const)('a %s failure is told as such, whatever its text', (origin, message, kind) => {
    expect(ocrFailureKind(message, origin)).toBe(kind)
  })
})

describe('ocrFailureOutcome', () => {
  it.each([
    ['unavailable', '', { kind: 'inform', title: '功能暂未开放' }],
    ['unreadable', '药品识别失败：图片模糊', { kind: 'inform', title: '识别失败', content: '药品识别失败：图片模糊\n请确保图片清晰，文字可辨认后重试。' }],
    ['noCards', '药品识别卡不足', { kind: 'offerMall', content: '请先到元气值商城兑换药品识别卡' }],
    ['transfer', '上传失败', { kind: 'toast', key: 'photoUploadFailed', duration: 2500 }],
    ['session', '未登录或登录已过期', { kind: 'none' }],
    ['other', '服务器繁忙', { kind: 'toast', text: '服务器繁忙', duration: 2500 }],
    // A failure without a message still says something.
    ['other', '', { kind: 'toast', text: '识别失败，请重试', duration: 2500 }],
  ] as const)('%s (%j) is shown as %j', (kind, message, outcome) => {
    // Only the fields listed in a row are compared, so an outcome may carry more, such as content
    // for the unavailable dialog.
    expect(ocrFailureOutcome(kind, message)).toMatchObject(outcome)
  })
})

describe('the recognition answer', () => {
  // Status phrases can arrive in the name field; they count as no name, so they are not taken for
  // a drug.
  it.each([
    [{ name: ' 阿司匹林肠溶片 ' }, '阿司匹林肠溶片'],
    [{ name: '   ' }, null],
    [{ name: '功能开发中' }, null],
    [{ name: '请上传清晰图片' }, null],
    [{}, null],
    [null, null],
  ])('name of %j -> %j', (result, name) => {
    expect(recognisedDrugName(result)).toBe(name)
  })

  it.each([
    [{ note: '识别功能开发中' }, true],
    [{ note: '已识别' }, false],
    [{}, false],
  ])('note of %j: developing %s', (result, developing) => {
    expect(isRecognitionDeveloping(result)).toBe(developing)
  })
})

describe('matchStep', () => {
  const suggestion = { id: 5, name: '阿司匹林肠溶片', specification: '100mg*30片', diseaseId: 2 }
  // Placing needs both the medicine and its disease. Without the disease the step is local, even
  // though that answer also carries a suggestion.
  it.each([
    [
      'a placed medicine',
      { matched: true, disease: { id: 2 }, medication: { id: 7, name: '阿司匹林' } },
      { kind: 'place', diseaseId: 2, medication: { id: 7, name: '阿司匹林' } },
    ],
    ['suggestions without a match', { matched: false, suggestions: [suggestion] }, { kind: 'suggest', suggestions: [suggestion] }],
    ['a match without its disease', { matched: true, medication: { id: 7 }, suggestions: [suggestion] }, { kind: 'local' }],
    ['no suggestions', { matched: false, suggestions: [] }, { kind: 'local' }],
    ['an empty or failed match', null, { kind: 'local' }],
  ])('%s', (_, answer, step) => {
    expect(matchStep(answer)).toEqual(step)
  })
})

describe('dialog texts', () => {
  it('lists each suggestion with its package text', () => {
    // The second suggestion has no specification, and its brackets stay, empty.
    expect(
      suggestionDialogContent('阿司匹林', [
        { id: 1, name: '阿司匹林肠溶片', specification: '100mg' },
        { id: 2, name: '拜阿司匹灵' },
      ]),
    ).toBe('识别到药品："阿司匹林"。\n您是否要选择以下药品？\n\n阿司匹林肠溶片 (100mg)\n拜阿司匹灵 ()')
  })

  it('asks for a manual choice without a match', () => {
    expect(noMatchDialogContent('青霉素')).toBe('识别到药品："青霉素"，但未找到匹配。请手动选择药品。')
  })
})

describe('notesFromPackageText', () => {
  // Notes already typed win over the package text, and placeholder texts such as 规格未设置 are not
  // copied into the notes.
  it.each([
    ['100mg*30片', '', '规格：100mg*30片'],
    ['100mg*30片', '饭后服', '饭后服'],
    ['规格未设置', '', ''],
    ['暂未提供', '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('package text %j, notes %j -> %j', (packageText, notes, expected) => {
    expect(notesFromPackageText(packageText, notes)).toBe(expected)
  })
})
