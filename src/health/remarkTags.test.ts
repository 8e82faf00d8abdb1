/*
 * Checks the tag groups per kind and the two functions behind a tag chip: one reads whether a tag
 * stands in the remark, the other adds or removes it. Both must split the remark alike, so besides
 * single cases there is a test that runs them against each other.
 */
import { describe, expect, it } from 'vitest'
import { commonRemarkTags, remarkHasTag, remarkTagGroups, toggleRemarkTag } from './remarkTags'

describe('remarkTagGroups', () => {
  // BP and GLUCOSE have four own groups plus the four common ones, HR has two plus four. WAIST and
  // RR have none of their own, and constructor must not pick up an inherited property.
  it.each([
    ['BP', 8],
    ['GLUCOSE', 8],
    ['HR', 6],
    ['WAIST', 4],
    ['RR', 4],
    ['constructor', 4],
  ])('%s shows %i groups, the common ones last', (code, count) => {
    const groups = remarkTagGroups(code)
    expect(groups).toHaveLength(count)
    expect(groups.slice(-4)).toEqual(commonRemarkTags)
  })

  it('a form without a kind shows none', () => {
    expect(remarkTagGroups(null)).toEqual([])
  })
})

describe('remarkHasTag', () => {
  // Runs of mixed separators count as one break, and a tag inside a longer word such as 严重失眠 does
  // not match.
  it.each([
    ['失眠', '', false],
    ['失眠', null, false],
    ['失眠', '失眠', true],
    ['失眠', '失眠 焦虑', true],
    ['焦虑', '失眠 焦虑', true],
    ['焦虑', '失眠,焦虑', true],
    ['焦虑', '失眠;；，焦虑', true],
    ['失眠', '严重失眠', false],
    ['空腹测量', '  空腹测量  ', true],
  ])('%s in %j → %s', (tag, remark, expected) => {
    expect(remarkHasTag(tag, remark)).toBe(expected)
  })
})

describe('toggleRemarkTag', () => {
  // Removing 失眠 from "今天 很累 失眠" splits it into words and blanks, then drops the last word with the
  // blank before it, leaving "今天 很累". Separators are rewritten even when a tag is only appended:
  // "失眠,焦虑;" gains 兴奋 and comes back with full-width commas.
  it.each([
    ['appends to an empty remark', '失眠', '', '失眠'],
    ['appends with a full-width comma', '焦虑', '失眠', '失眠，焦虑'],
    ['removes the only tag', '失眠', '失眠', ''],
    ['removes a tag between others', '焦虑', '失眠，焦虑，兴奋', '失眠，兴奋'],
    ['rewrites commas and semicolons', '兴奋', '失眠,焦虑;', '失眠，焦虑，兴奋'],
    ['removes a tag separated by a blank', '失眠', '失眠 焦虑', '焦虑'],
    ['removes a tag at the end of free text', '失眠', '今天 很累 失眠', '今天 很累'],
    ['removes only the first occurrence', '失眠', '失眠，失眠', '失眠'],
    ['keeps the blanks of Uyghur free text', '失眠', 'بېشىم ئاغرىيدۇ', 'بېشىم ئاغرىيدۇ，失眠'],
    ['does not cut a longer word', '失眠', '严重失眠', '严重失眠，失眠'],
  ])('%s', (_, tag, remark, expected) => {
    expect(toggleRemarkTag(tag, remark)).toBe(expected)
  })

  // Whatever the remark, a chip that shows active goes inactive on a tap and back on the next.
  it.each(['失眠 焦虑', '焦虑  失眠', '失眠', '焦虑，失眠 今天', 'x;失眠;y', ''])(
    'the chip and the toggle agree on %j',
    (remark) => {
      const before = remarkHasTag('失眠', remark)
      const once = toggleRemarkTag('失眠', remark)
      expect(remarkHasTag('失眠', once)).toBe(!before)
      // Only the chip state is compared, not the text: "x;失眠;y" becomes "x，y" and then "x，y，失眠",
      // with the tag at the end.
      expect(remarkHasTag('失眠', toggleRemarkTag('失眠', once))).toBe(before)
    },
  )

  // The remark stores just the word, not the group it was tapped in, so both chips light up
  // together.
  it('a tag standing in two groups toggles once for both chips', () => {
    const groups = remarkTagGroups('GLUCOSE')
    const holders = groups.filter((g) => g.tags.includes('空腹测量'))
    expect(holders.map((g) => g.title)).toEqual(['餐后时间', '生理因素'])
    const remark = toggleRemarkTag('空腹测量', '')
    expect(holders.every(() => remarkHasTag('空腹测量', remark))).toBe(true)
  })
})
