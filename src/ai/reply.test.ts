/*
 * Pins how model replies are read: cleaning, repair, strict reading, then the scores, label lines
 * and text lists built on them. Most groups are tables of name, input and expected result, with
 * the name as the case title. extractJsonObject tries the cleaned reply, then its first bracketed
 * slice, then that slice repaired, so its cases lean on the steps that the groups before it check
 * alone. No case changes shared state, so order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanAiReply,
  extractJsonObject,
  formatReplyLines,
  membersOf,
  normalizeScore,
  readJson,
  repairJsonText,
  resultFieldLabels,
  toStringList,
  vulgarFractionValues,
  type JsonObject,
} from './reply'

// The fence pattern takes three backticks plus the letters, digits, underscores and dashes after
// them, so the tag json5-x goes and the match stops at the brace. Line breaks around a marker
// stay, which is why the fenced case keeps blank lines in the middle; only the ends are trimmed.
describe('cleanAiReply', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['not a text', 42, ''],
    ['empty', '', ''],
    ['a byte-order mark and blanks', '\uFEFF  {"a":1} \n', '{"a":1}'],
    ['a fence with its tag', 'Here:\n```json\n{"a":1}\n```\nDone', 'Here:\n\n{"a":1}\n\nDone'],
    ['a tag with dashes and digits', '```json5-x{"a":1}```', '{"a":1}'],
    ['ideographic space and no-break space trimmed', '\u3000\u00a0{}\u3000', '{}'],
  ])('%s', (_, input, out) => {
    expect(cleanAiReply(input)).toBe(out)
  })
})

// The repair steps depend on their order. In 12,345,678 both commas stand before exactly three
// digits and are dropped first; the quoting step ends a bare value at a comma, so it would
// otherwise see only 12.
describe('repairJsonText', () => {
  it.each<[string, string, string]>([
    ['a raw line break and tab inside a string', '{"a":"x\ny\tz"}', '{"a":"x\\ny\\tz"}'],
    ['trailing commas before closers', '{"a":[1,2, ],\n}', '{"a":[1,2]}'],
    ['a thousands comma', '{"steps":12,345,678}', '{"steps":12345678}'],
    ['one thousands comma', '{"n": 1,234}', '{"n": 1234}'],
    ['a list of numbers stays a list', '{"n":[1,2,3]}', '{"n":[1,2,3]}'],
    ['a comma directly inside a list is kept', '{"n":[1,234]}', '{"n":[1,234]}'],
    ['digits in strings are left alone', '{"a":"1,234"}', '{"a":"1,234"}'],
    ['four digits after the comma are not a separator', '{"a":1,2345}', '{"a":1,2345}'],
    ['an unquoted Chinese value', '{"suitability": 慎用 , "risk":高}', '{"suitability": "慎用" , "risk":"高"}'],
    ['bare numbers and words stay bare', '{"a": -1.5e3, "b": true, "c": null}', '{"a": -1.5e3, "b": true, "c": null}'],
    ['a bare value with a quote inside is escaped', '{"a": 5"分}', '{"a": "5\\"分"}'],
    ['a bare value before a nested object is left alone', '{"a": x{"b":1}}', '{"a": x{"b":1}}'],
    ['cut off inside a string', '{"warnings":["空腹', '{"warnings":["空腹"]}'],
    ['cut off after a comma', '{"a":1, ', '{"a":1}'],
    ['cut off after a colon', '{"a":{"b":', '{"a":{"b":""}}'],
    ['a closer that matches nothing is ignored', '{"a":[1}', '{"a":[1}]}'],
  ])('%s', (_, input, out) => {
    // The whole text is compared, so a repair must leave untouched blanks where they were, as
    // after 慎用. A repaired text need not be valid: {"a":[1} gains ]} for its two open brackets,
    // yet the strict reader still refuses it.
    expect(repairJsonText(input)).toBe(out)
  })
})

describe('readJson', () => {
  it('keeps members in the order of the text, integer-like keys too', () => {
    const v = readJson('{"b":1,"2":2,"a":3,"1":4}') as JsonObject
    // Object.keys would list 1 and 2 before b and a; the order comes from the list of keys the
    // reader stores on the object under a symbol.
    expect(membersOf(v).map(([k]) => k)).toEqual(['b', '2', 'a', '1'])
    expect(v['1']).toBe(4)
  })

  // Each text breaks one strict rule. For example, 01 reads as the number 0, and the 1 left over
  // is neither a comma nor a closer; the trailing x leaves the reader short of the end of the
  // text.
  it.each(['{"a":1,}', "{'a':1}", '{"a":1} x', '// c\n{}', '{"a":01}', '{"a":"\u0001"}'])('refuses %s', (text) => {
    expect(readJson(text)).toBeUndefined()
  })

  it('refuses deep nesting without throwing', () => {
    // Each bracket adds nested calls, so the stack may overflow; readJson catches that RangeError
    // just like its own SyntaxError and gives undefined.
    expect(readJson('['.repeat(200000))).toBeUndefined()
  })
})

// The first candidate that parses decides the result. For [1, 2] {"a":1} the slice is the list [1,
// 2], which holds no object, so the answer is null and the later object is not tried. The search
// for the first bracket ignores quotes, hence the null for the bracket inside a string.
describe('extractJsonObject', () => {
  it.each<[string, unknown, unknown]>([
    ['absent', null, null],
    ['clean JSON', '{"a":1}', { a: 1 }],
    ['a fence in prose', '好的，结果如下：\n```json\n{"drug_name":"阿司匹林"}\n```\n请遵医嘱。', { drug_name: '阿司匹林' }],
    ['a byte-order mark', '\uFEFF{"a":"b"}', { a: 'b' }],
    ['two objects give the first', '{"a":1}\n{"b":2}', { a: 1 }],
    ['cut off inside a string', '{"drug_name":"阿司匹林","warnings":["饭后', { drug_name: '阿司匹林', warnings: ['饭后'] }],
    ['ends with a key and colon', '{"a":"x","b":', { a: 'x', b: '' }],
    ['trailing comma', '{"a":[1,2,],}', { a: [1, 2] }],
    ['unquoted values', '{"suitability": 无禁忌, "score": 85}', { suitability: '无禁忌', score: 85 }],
    ['a raw line break in a string', '{"a":"一\n二"}', { a: '一\n二' }],
    ['thousands separators', '{"steps": 12,345}', { steps: 12345 }],
    ['a list of objects gives the first object', '[1, {"a":1}, {"b":2}]', { a: 1 }],
    ['a list without objects gives nothing and ends the search', '[1, 2] {"a":1}', null],
    ['a whole JSON string is no object', '"{\\"a\\":1}"', null],
    ['prose only', '抱歉，我无法识别。', null],
    ['a list inside a string does not start the slice', 'note "[x" {"a":1}', null],
  ])('%s', (_, input, out) => {
    // The stored member order is a non-enumerable symbol property, so toEqual compares only the
    // ordinary members with the plain expected objects.
    expect(extractJsonObject(input)).toEqual(out)
  })

  // Kept deliberately: the first bracket of the reply starts the slice, even a list of plain values.
  it('a list of plain values before the first object gives nothing', () => {
    expect(extractJsonObject('标签：["a","b"]，结果：{"drug_name":"x"}')).toBeNull()
  })

  it('never throws on hostile input', () => {
    // Covers deep nesting before and after repair, an odd number of quotes, a lone backslash and
    // values that are not texts.
    for (const input of ['{'.repeat(100000), '"'.repeat(1001), '{"a":' + '['.repeat(50000), '\\', {}, [], 5]) {
      expect(() => extractJsonObject(input)).not.toThrow()
    }
  })
})

// Values above 0 and up to 1 are scaled by 100, so 1 gives 100 while 12.5 is taken as already out
// of 100. A quotient is formed first: 7/10 becomes 0.7, then 70. The range check comes before
// rounding, so 100.4 is refused instead of becoming 100.
describe('normalizeScore', () => {
  it.each<[string, unknown, number | null]>([
    ['1 is a fraction', 1, 100],
    ['0', 0, 0],
    ['0.85', 0.85, 85],
    ['0.125', 0.125, 13],
    ['⅛', '⅛', 13],
    ['½', '½', 50],
    ['12.5 rounds up', 12.5, 13],
    ['99.5 rounds up', 99.5, 100],
    ['100', 100, 100],
    ['100.4', 100.4, null],
    ['-1', -1, null],
    ['-0.5', -0.5, null],
    ['约85分', '约85分', 85],
    ['72分', ' 72分 ', 72],
    ['text 0.85', '0.85', 85],
    ['7/10 is seven tenths', '7/10', 70],
    ['85/100', '85/100', 85],
    ['.5 is a half', '.5', 50],
    ['a zero denominator', '3/0', null],
    ['two fraction characters', '½½', null],
    ['no digits', '优秀', null],
    ['empty text', '  ', null],
    ['null', null, null],
    ['true', true, null],
    ['a list', [80], null],
    ['Infinity', Infinity, null],
  ])('%s', (_, input, out) => {
    expect(normalizeScore(input)).toBe(out)
  })

  it('knows every vulgar fraction of the table and nothing else', () => {
    expect(Object.keys(vulgarFractionValues)).toHaveLength(13)
    // This character holds no digit run for the number pattern and is not a key of the table, so
    // the lookup ends in null.
    expect(normalizeScore('⅙')).toBeNull()
  })
})

describe('formatReplyLines', () => {
  it('labels known keys, indents bullets only, walks nested records flat', () => {
    const reply = JSON.stringify({
      drug_name: '阿司匹林',
      warnings: ['饭后服用', '  '],
      interactions: [{ other_drug: '华法林', risk: 'high' }],
    })
    // The blank warning is trimmed away. Nesting raises the level, but only bullets use it, so the
    // lines of the interaction record start at the margin.
    expect(formatReplyLines(reply)).toBe(
      ['药品名称：阿司匹林', '注意事项', '  • 饭后服用', '药物相互作用', '合用药物：华法林', '风险等级：high'].join('\n'),
    )
  })

  // A label is written before its list or object is walked, so an empty list still leaves its
  // label. That counts as a line, and the fall back to the cleaned reply happens only when there
  // are none.
  it.each<[string, string, string]>([
    ['an unlabelled text shows alone', '{"x":"自由文本","y":null,"z":""}', '自由文本'],
    ['an unlabelled object adds no label line', '{"x":{"period":"本周"}}', '报告周期：本周'],
    ['an empty list under a known key leaves its label', '{"warnings":[]}', '注意事项'],
    ['a list in a list stays at the outer level', '{"tips":[["a"],"b"]}', '  • a\n  • b'],
    ['numbers and booleans in their text form', '{"health_score":0.5,"x":true}', '健康评分：0.5\ntrue'],
    ['integer-like keys keep their place', '{"period":"本周","2":"第二","1":"第一"}', '报告周期：本周\n第二\n第一'],
    ['a record with no line shows the cleaned reply', '```json\n{"a":null}\n```', '{"a":null}'],
    ['not JSON shows the cleaned text', '\uFEFF 抱歉，请重试 ', '抱歉，请重试'],
    ['empty', '', ''],
  ])('%s', (_, input, out) => {
    expect(formatReplyLines(input)).toBe(out)
  })

  it('has a label for each of its 46 keys', () => {
    expect(Object.keys(resultFieldLabels)).toHaveLength(46)
  })
})

// Only texts survive, inside nested values too: the 2 in the first object is dropped, leaving
// 鸡蛋，牛奶. These plain objects carry no stored order, so their members come in normal JavaScript
// order.
describe('toStringList', () => {
  it.each<[string, unknown, string[]]>([
    ['not a list', 'a', []],
    ['trimmed non-empty texts', [' a ', '', '  ', 'b'], ['a', 'b']],
    ['an object gives its texts joined', [{ a: '鸡蛋', n: 2, b: '牛奶' }], ['鸡蛋，牛奶']],
    ['a list gives its texts joined', [['燕麦', '豆浆']], ['燕麦，豆浆']],
    ['numbers and null give nothing', [1, null, true], []],
  ])('%s', (_, input, out) => {
    expect(toStringList(input)).toEqual(out)
  })
})
