// Chinese texts the server sends that the app knows word for word, shown in the current language.
import { lookupText } from './index'

/**
 * Exact Chinese server text to text-table key. Spaces and punctuation count, so a reworded server
 * text simply stays as sent.
 */
export type ServerTextMap = Record<string, string>

export const taskTitleKeys: ServerTextMap = {
  每日签到: 'taskTitleSignIn',
  AI健康咨询: 'taskTitleAIConsult',
  记录健康数据: 'taskTitleRecord',
  按时服药: 'taskTitleMedication',
  连续签到7天: 'taskTitleWeekSignIn',
  AI咨询达人: 'taskTitleWeekAI',
  健康记录打卡: 'taskTitleWeekRecord',
}

export const taskDescriptionKeys: ServerTextMap = {
  '每日签到一次，保持健康习惯': 'taskDescSignIn',
  与AI医生进行一次健康咨询: 'taskDescAIConsult',
  记录一次健康监测数据: 'taskDescRecord',
  按时完成今日服药计划: 'taskDescMedication',
  本周累计签到7天: 'taskDescWeekSignIn',
  本周累计进行3次AI咨询: 'taskDescWeekAI',
  本周累计记录5次健康数据: 'taskDescWeekRecord',
}

export const levelNameKeys: ServerTextMap = {
  健康萌新: 'lv1Name',
  健康学徒: 'lv2Name',
  健康卫士: 'lv3Name',
  健康达人: 'lv4Name',
  健康大师: 'lv5Name',
  健康守护者: 'lv6Name',
}

/**
 * The thresholds are part of the match: if the server sent 200+ where a key says 100+, the text
 * would stay Chinese on a Uyghur screen.
 */
export const levelDescriptionKeys: ServerTextMap = {
  '注册新用户，享受基础健康功能': 'lv1Desc',
  '元气值累积100+，解锁更多功能': 'lv2Desc',
  '元气值累积300+，AI咨询9折优惠': 'lv3Desc',
  '元气值累积700+，每月1次免费AI健康报告': 'lv4Desc',
  '元气值累积1500+，AI咨询8折，专属皮肤': 'lv5Desc',
  '元气值累积3000+，最高特权，每月2次免费报告': 'lv6Desc',
}

export const privilegeTextKeys: ServerTextMap = {
  使用所有基础健康功能: 'pvUseBasicHealth',
  解锁专属界面皮肤: 'pvUnlockSkin',
}

export function translateServerText(text: string | null | undefined, map: ServerTextMap): string {
  if (!text) return ''
  // The own-property check keeps a text such as "constructor" from finding a member inherited from
  // Object.prototype.
  if (!Object.prototype.hasOwnProperty.call(map, text)) return text
  // A known text is shown from the tables even in Chinese; the server's wording returns only when
  // neither table has the key.
  return lookupText(map[text]) || text
}

/**
 * Each wrapper searches one map only, so "每日签到" is translated as a task title but not as a level
 * name. The language is read at each call.
 */
export const translateTaskTitle = (text: string | null | undefined) => translateServerText(text, taskTitleKeys)
export const translateTaskDescription = (text: string | null | undefined) => translateServerText(text, taskDescriptionKeys)
export const translateLevelName = (text: string | null | undefined) => translateServerText(text, levelNameKeys)
export const translateLevelDescription = (text: string | null | undefined) => translateServerText(text, levelDescriptionKeys)
