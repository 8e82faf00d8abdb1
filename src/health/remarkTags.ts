// Quick remark tags: chips that add or remove a word in a measurement's remark.
import type { RemarkTagGroup } from './types'

export const commonRemarkTags: readonly RemarkTagGroup[] = [
  { title: '作息状态', tags: ['昨晚熬夜', '睡眠不足', '失眠', '精神紧张', '情绪波动', '焦虑', '过度劳累', '久坐不动'] },
  { title: '情绪因素', tags: ['生气激动', '悲伤低落', '兴奋', '压力大', '刚吵过架'] },
  { title: '生理因素', tags: ['女性生理期', '感冒中', '刚吸烟', '饮酒后', '空腹测量', '餐后测量'] },
  { title: '用药情况', tags: ['漏服药物', '自行停药', '加量服药', '更换药品', '服药后不适', '刚服过药'] },
]

export const metricRemarkTags: Readonly<Record<string, readonly RemarkTagGroup[]>> = {
  BP: [
    { title: '测量部位', tags: ['左手测量', '右手测量', '坐位测量', '卧位测量', '站立测量'] },
    { title: '饮食口味', tags: ['口味偏咸', '口味偏辣', '口味偏甜', '口味偏油腻', '暴饮暴食', '饥饿节食'] },
    { title: '近期饮食', tags: ['吃了火锅', '吃了烧烤', '吃了外卖', '喝了酒', '喝了咖啡', '喝了浓茶', '吃了海鲜'] },
    { title: '环境因素', tags: ['天气骤变', '换季', '高温', '寒冷', '出差旅行'] },
  ],
  GLUCOSE: [
    { title: '餐后时间', tags: ['空腹测量', '餐后1小时', '餐后2小时', '餐后3小时', '随机测量'] },
    {
      title: '饮食内容',
      tags: ['吃了甜食', '吃了水果', '吃了米饭', '吃了面食', '喝了含糖饮料', '吃了零食', '吃了火锅', '吃了烧烤', '暴饮暴食'],
    },
    { title: '运动状态', tags: ['运动后测量', '运动前测量', '久坐不动', '过度运动'] },
    { title: '用药相关', tags: ['注射胰岛素后', '口服降糖药后', '未按时服药'] },
  ],
  HR: [
    { title: '活动状态', tags: ['静息状态', '运动后', '爬楼梯后', '情绪激动', '紧张焦虑', '喝了咖啡', '喝了浓茶', '饮酒后'] },
    { title: '测量场景', tags: ['深呼吸后', '刚吸烟', '刚运动完', '静坐5分钟后'] },
  ],
  TEMP: [
    { title: '测量部位', tags: ['腋下测量', '口腔测量', '耳温测量', '额温测量', '肛温测量'] },
    { title: '症状', tags: ['发热', '低烧', '畏寒', '出汗', '鼻塞', '咳嗽', '喉咙痛', '乏力'] },
    { title: '环境与用药', tags: ['高温环境', '寒冷环境', '运动后', '刚喝热水', '刚喝冷水', '服退烧药后', '物理降温后'] },
  ],
  WEIGHT: [
    { title: '测量时间', tags: ['晨起空腹', '晚上睡前', '饭前测量', '饭后测量'] },
    { title: '饮食情况', tags: ['暴饮暴食', '夜宵', '节食中', '吃了外卖', '吃了火锅', '吃了烧烤'] },
    { title: '运动情况', tags: ['运动后', '规律运动', '久坐不动', '健身中', '排便后测量'] },
  ],
  SPO2: [
    { title: '身体状态', tags: ['感到气短', '胸闷', '咳嗽', '鼻塞', '高海拔环境', '剧烈运动后', '感到头晕'] },
    { title: '测量影响', tags: ['手指冰凉', '涂了指甲油', '测量位置偏低', '深呼吸后'] },
  ],
}

/** The groups a form shows: the kind's own, then the common ones; none without a kind. */
export function remarkTagGroups(code: string | null | undefined): readonly RemarkTagGroup[] {
  if (!code) return []
  const own = Object.hasOwn(metricRemarkTags, code) ? metricRemarkTags[code] : []
  return [...own, ...commonRemarkTags]
}

// Pieces are separated by commas and semicolons (both widths); within a piece, words by white space.
// The chip test and the toggle both use this split, so a chip that shows active is removed by a tap.
const pieceSeparator = /[,，;；]+/
const joiner = '，'

function pieces(remark: string): string[] {
  return remark
    .split(pieceSeparator)
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

function words(piece: string): string[] {
  return piece.split(/\s+/).filter((w) => w !== '')
}

/** Whether the tag stands in the remark as a word of its own. */
export function remarkHasTag(tag: string, remark: string | null | undefined): boolean {
  if (!remark) return false
  return pieces(remark).some((p) => words(p).includes(tag))
}

/**
 * Removes the first occurrence of the tag from the remark, or appends it when it is not there.
 * Pieces are rejoined with "，"; the white space inside free text (Uyghur words) is kept.
 */
export function toggleRemarkTag(tag: string, remark: string | null | undefined): string {
  const list = pieces(remark ?? '')
  const at = list.findIndex((p) => words(p).includes(tag))
  if (at < 0) return [...list, tag].join(joiner)
  const piece = list[at]
  if (piece === tag) {
    list.splice(at, 1)
  } else {
    // Drop the word with the blank before it (or after it, when it opens the piece).
    const parts = piece.split(/(\s+)/)
    const k = parts.indexOf(tag)
    parts.splice(k > 0 ? k - 1 : k, 2)
    const rest = parts.join('').trim()
    if (rest) list[at] = rest
    else list.splice(at, 1)
  }
  return list.join(joiner)
}
