// Lenient reading of model replies: the text ought to hold one JSON object but comes fenced,
// wrapped in prose, cut off or slightly malformed. Pure; nothing here throws.
import { isPlainObject } from '@/shared/guards'

/** A JSON value read from a reply. Objects remember the order of their members in the text. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

// JavaScript objects list integer-like keys first; the readable lines must follow the text.
const memberOrder = Symbol('memberOrder')
type Ordered = JsonObject & { [memberOrder]?: string[] }

/** True for a JSON object (not a list, not null). */
export const isJsonObject = isPlainObject as (v: unknown) => v is JsonObject

/** An object's members in the order of the reply. */
export function membersOf(obj: JsonObject): [string, JsonValue][] {
  const order = (obj as Ordered)[memberOrder]
  if (!order) return Object.entries(obj)
  return order.filter((k) => Object.prototype.hasOwnProperty.call(obj, k)).map((k) => [k, obj[k]])
}

/** The value of each vulgar-fraction character; no other fraction character counts. */
export const vulgarFractionValues: Readonly<Record<string, number>> = {
  '¼': 0.25, '½': 0.5, '¾': 0.75, '⅓': 1 / 3, '⅔': 2 / 3, '⅕': 0.2, '⅖': 0.4,
  '⅗': 0.6, '⅘': 0.8, '⅛': 0.125, '⅜': 0.375, '⅝': 0.625, '⅞': 0.875,
}

/** Chinese labels of the result fields the readable lines name; shown in both languages. */
export const resultFieldLabels: Readonly<Record<string, string>> = {
  period: '报告周期',
  health_score: '健康评分',
  healthScore: '健康评分',
  trends: '健康趋势',
  metric: '指标',
  direction: '变化趋势',
  detail: '说明',
  highlights: '本周亮点',
  risks: '注意事项',
  week45_plan: '下周计划',
  week45Plan: '下周计划',
  nextWeekPlan: '下周计划',
  doctor_visit_advice: '就医建议',
  饮食原则: '饮食原则',
  推荐食材: '推荐食材',
  避免食材: '避免食材',
  一周餐单: '一周餐单',
  实用建议: '实用建议',
  天数: '天数',
  早餐: '早餐',
  午餐: '午餐',
  晚餐: '晚餐',
  加餐: '加餐',
  备注: '备注',
  drug_name: '药品名称',
  specification: '规格',
  usage: '用法用量',
  warnings: '注意事项',
  interactions: '药物相互作用',
  other_drug: '合用药物',
  risk: '风险等级',
  suitability: '适用性',
  suitability_reason: '判断依据',
  suggestion: '建议',
  report_type: '报告类型',
  report_date: '检查日期',
  indicators: '检查指标',
  name: '指标名称',
  value: '结果',
  unit: '单位',
  reference: '参考范围',
  status: '状态',
  interpretation: '解读',
  abnormal_summary: '异常汇总',
  health_assessment: '健康评估',
  follow_up_suggestion: '复查建议',
}

const BACKTICKS = /```[A-Za-z0-9_-]*/g

/** Strips the byte-order mark and the code-fence markers (with their language tag), then trims. */
export function cleanAiReply(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  let s = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  s = s.replace(BACKTICKS, '')
  return s.trim()
}

// ---- repair -----------------------------------------------------------------------------------

function escapeControlsInStrings(s: string): string {
  let out = ''
  let inString = false
  let escaped = false
  for (const ch of s) {
    if (escaped) {
      out += ch
      escaped = false
    } else if (ch === '\\') {
      out += ch
      escaped = true
    } else if (ch === '"') {
      out += ch
      inString = !inString
    } else if (inString && ch === '\n') out += '\\n'
    else if (inString && ch === '\r') out += '\\r'
    else if (inString && ch === '\t') out += '\\t'
    else out += ch
  }
  return out
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9'

/**
 * Thousands separators only: a comma after a digit and before exactly three digits, outside
 * strings and not directly inside a list, so [1,2,3] stays a list.
 */
function joinDigitCommas(s: string): string {
  let out = ''
  let inString = false
  let escaped = false
  const stack: string[] = []
  for (let i = 0; i < s.length; i++) {
    const ch = s[i]
    if (inString) {
      if (escaped) escaped = false
      else if (ch === '\\') escaped = true
      else if (ch === '"') inString = false
      out += ch
      continue
    }
    if (ch === '"') inString = true
    else if (ch === '{' || ch === '[') stack.push(ch)
    else if ((ch === '}' && stack.at(-1) === '{') || (ch === ']' && stack.at(-1) === '[')) stack.pop()
    else if (
      ch === ',' && stack.at(-1) !== '[' && isDigit(s[i - 1]) &&
      isDigit(s[i + 1]) && isDigit(s[i + 2]) && isDigit(s[i + 3]) && !isDigit(s[i + 4])
    ) continue
    out += ch
  }
  return out
}

const BARE_KEEP = /^(-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?|true|false|null)$/
const isSpace = (c: string) => /\s/.test(c)

/** Quotes member values written without quotes (unquoted Chinese words, "85分"). */
function quoteBareValues(s: string): string {
  let out = ''
  let i = 0
  while (i < s.length) {
    const q = s.indexOf('"', i)
    if (q < 0) break
    // The quoted text, a backslash escaping the next character.
    let j = q + 1
    while (j < s.length && s[j] !== '"') j += s[j] === '\\' ? 2 : 1
    if (j >= s.length) break
    let k = j + 1
    while (k < s.length && isSpace(s[k])) k++
    if (s[k] !== ':') {
      // Not a key: go on from its closing quote, which may open the next text.
      out += s.slice(i, j)
      i = j
      continue
    }
    k++
    while (k < s.length && isSpace(s[k])) k++
    const first = s[k]
    if (first === undefined || '",{}[]'.includes(first)) {
      out += s.slice(i, k)
      i = k
      continue
    }
    let end = k
    while (end < s.length && !',}]{['.includes(s[end])) end++
    if (end >= s.length || s[end] === '{' || s[end] === '[') {
      out += s.slice(i, k)
      i = k
      continue
    }
    let valueEnd = end
    while (valueEnd > k && isSpace(s[valueEnd - 1])) valueEnd--
    const value = s.slice(k, valueEnd).trim()
    out += s.slice(i, k) + (BARE_KEEP.test(value) ? value : JSON.stringify(value)) + s.slice(valueEnd, end + 1)
    i = end + 1
  }
  return out + s.slice(i)
}

function closeOpenParts(s: string): string {
  let inString = false
  let escaped = false
  const stack: string[] = []
  for (const ch of s) {
    if (inString) {
      if (escaped) escaped = false
      else if (ch === '\\') escaped = true
      else if (ch === '"') inString = false
      continue
    }
    if (ch === '"') inString = true
    else if (ch === '{' || ch === '[') stack.push(ch)
    else if ((ch === '}' && stack.at(-1) === '{') || (ch === ']' && stack.at(-1) === '[')) stack.pop()
  }
  let out = s
  if (inString) out += '"'
  out = out.replace(/,\s*$/, '')
  if (/:\s*$/.test(out)) out += '""'
  for (let i = stack.length - 1; i >= 0; i--) out += stack[i] === '{' ? '}' : ']'
  return out
}

/** Rewrites almost-JSON into text a strict reader is more likely to accept. */
export function repairJsonText(text: unknown): string {
  if (typeof text !== 'string') return ''
  try {
    let s = escapeControlsInStrings(text)
    s = s.replace(/,\s*([}\]])/g, '$1')
    s = joinDigitCommas(s)
    s = quoteBareValues(s)
    return closeOpenParts(s)
  } catch {
    return text
  }
}

// ---- strict reading, keeping member order -----------------------------------------------------

class Reader {
  i = 0
  constructor(readonly s: string) {}

  fail(): never {
    throw new SyntaxError('not JSON')
  }

  space() {
    const s = this.s
    while (this.i < s.length) {
      const c = s[this.i]
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') this.i++
      else break
    }
  }

  value(): JsonValue {
    this.space()
    const c = this.s[this.i]
    if (c === '{') return this.object()
    if (c === '[') return this.list()
    if (c === '"') return this.string()
    if (c === '-' || isDigit(c)) return this.number()
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.s.startsWith(word, this.i)) {
        this.i += word.length
        return v
      }
    }
    return this.fail()
  }

  object(): JsonObject {
    this.i++
    const obj: Ordered = {}
    const order: string[] = []
    Object.defineProperty(obj, memberOrder, { value: order, enumerable: false })
    this.space()
    if (this.s[this.i] === '}') {
      this.i++
      return obj
    }
    for (;;) {
      this.space()
      if (this.s[this.i] !== '"') this.fail()
      const key = this.string()
      this.space()
      if (this.s[this.i] !== ':') this.fail()
      this.i++
      const v = this.value()
      if (!Object.prototype.hasOwnProperty.call(obj, key)) order.push(key)
      Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true })
      this.space()
      const c = this.s[this.i++]
      if (c === '}') return obj
      if (c !== ',') this.fail()
    }
  }

  list(): JsonValue[] {
    this.i++
    const out: JsonValue[] = []
    this.space()
    if (this.s[this.i] === ']') {
      this.i++
      return out
    }
    for (;;) {
      out.push(this.value())
      this.space()
      const c = this.s[this.i++]
      if (c === ']') return out
      if (c !== ',') this.fail()
    }
  }

  string(): string {
    const s = this.s
    let i = this.i + 1
    let out = ''
    for (;;) {
      if (i >= s.length) this.fail()
      const c = s[i]
      if (c === '"') break
      if (c < ' ') this.fail()
      if (c !== '\\') {
        out += c
        i++
        continue
      }
      const e = s[i + 1]
      const simple: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' }
      if (e in simple) {
        out += simple[e]
        i += 2
      } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(s.slice(i + 2, i + 6))) {
        out += String.fromCharCode(parseInt(s.slice(i + 2, i + 6), 16))
        i += 6
      } else this.fail()
    }
    this.i = i + 1
    return out
  }

  number(): number {
    const re = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y
    re.lastIndex = this.i
    const m = re.exec(this.s)
    if (!m) this.fail()
    this.i += m[0].length
    return Number(m[0])
  }
}

/** A strict JSON reading (no comments, no trailing commas) that keeps member order; undefined when it fails. */
export function readJson(text: string): JsonValue | undefined {
  try {
    const r = new Reader(text)
    const v = r.value()
    r.space()
    return r.i === text.length ? v : undefined
  } catch {
    return undefined
  }
}

/** From the first "{" or "[", up to the bracket that closes it (kinds not matched), else the end. */
function firstBalancedSlice(s: string): string {
  const a = s.indexOf('{')
  const b = s.indexOf('[')
  const start = a < 0 ? b : b < 0 ? a : Math.min(a, b)
  if (start < 0) return s
  let depth = 0
  let inString = false
  let escaped = false
  for (let i = start; i < s.length; i++) {
    const ch = s[i]
    if (inString) {
      if (escaped) escaped = false
      else if (ch === '\\') escaped = true
      else if (ch === '"') inString = false
      continue
    }
    if (ch === '"') inString = true
    else if (ch === '{' || ch === '[') depth++
    else if (ch === '}' || ch === ']') {
      depth--
      if (depth === 0) return s.slice(start, i + 1)
    }
  }
  return s.slice(start)
}

/** The first JSON object of a model reply, or null. */
export function extractJsonObject(reply: unknown): JsonObject | null {
  try {
    if (typeof reply !== 'string' || reply === '') return null
    const cleaned = cleanAiReply(reply)
    const slice = firstBalancedSlice(cleaned)
    for (const candidate of [cleaned, slice, repairJsonText(slice)]) {
      const v = readJson(candidate)
      if (v === undefined) continue
      if (Array.isArray(v)) return (v.find(isJsonObject) as JsonObject | undefined) ?? null
      if (isJsonObject(v)) return v
    }
    return null
  } catch {
    return null
  }
}

// ---- scores, lines, lists ---------------------------------------------------------------------

const NUMBER_RUN = /-?(\d+(?:\.\d+)?|\.\d+)/
const FRACTION_TAIL = /^\s*\/\s*(\d+(?:\.\d+)?)/

function readScoreNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const s = v.trim()
  if (!s) return null
  const m = NUMBER_RUN.exec(s)
  if (!m) return s in vulgarFractionValues ? vulgarFractionValues[s] : null
  const n = Number(m[0])
  // "7/10" and "85/100" are a score out of something, not 7 and 85 of 100.
  const tail = FRACTION_TAIL.exec(s.slice(m.index + m[0].length))
  if (tail) {
    const d = Number(tail[1])
    return d > 0 ? n / d : null
  }
  return n
}

/** A score as a whole number 0..100, or null: numbers, texts ("约85分", "7/10") and fraction characters. */
export function normalizeScore(value: unknown): number | null {
  const v = readScoreNumber(value)
  if (v === null || !Number.isFinite(v)) return null
  const scaled = v > 0 && v <= 1 ? v * 100 : v
  if (scaled < 0 || scaled > 100) return null
  // Halves upwards; the epsilon keeps 0.125 * 100 (12.500000000000002 or 12.499…) honest.
  return Math.floor(scaled + 0.5 + 1e-9)
}

/** The text form of a plain value: texts as they are, numbers shortest, true and false as words. */
export function plainText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return String(v)
  return ''
}

function walkLines(v: JsonValue, level: number, lines: string[]): void {
  if (Array.isArray(v)) {
    for (const el of v) {
      if (el === null) continue
      if (typeof el === 'object') walkLines(el, level, lines)
      else {
        const text = plainText(el).trim()
        if (text) lines.push('  '.repeat(level) + '• ' + text)
      }
    }
    return
  }
  if (!isJsonObject(v)) return
  for (const [key, value] of membersOf(v)) {
    if (value === null || value === '') continue
    const label = Object.prototype.hasOwnProperty.call(resultFieldLabels, key) ? resultFieldLabels[key] : ''
    if (typeof value === 'object') {
      if (label) lines.push(label)
      walkLines(value, level + 1, lines)
      continue
    }
    const text = plainText(value).trim()
    if (text) lines.push(label ? label + '：' + text : text)
  }
}

/** The reply as readable lines (the screens' fallback view); the cleaned reply when nothing reads. */
export function formatReplyLines(reply: unknown): string {
  try {
    if (typeof reply !== 'string' || reply === '') return ''
    const record = extractJsonObject(reply)
    if (!record) return cleanAiReply(reply)
    const lines: string[] = []
    walkLines(record, 0, lines)
    return lines.length ? lines.join('\n') : cleanAiReply(reply)
  } catch {
    return cleanAiReply(reply)
  }
}

/** A list field as display texts: trimmed texts, objects and lists as their texts joined by "，". */
export function toStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const out: string[] = []
  for (const el of value) {
    let text = ''
    if (typeof el === 'string') text = el.trim()
    else if (el !== null && typeof el === 'object') {
      const inner = Array.isArray(el) ? el : membersOf(el as JsonObject).map(([, v]) => v)
      text = inner
        .filter((x): x is string => typeof x === 'string')
        .map((x) => x.trim())
        .filter(Boolean)
        .join('，')
        .trim()
    }
    if (text) out.push(text)
  }
  return out
}

// ---- reading fields ---------------------------------------------------------------------------

/** A value that counts as given: not absent, null, false, 0 or the empty text (a list always counts). */
export function isGiven(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '')
}

/** The first given value among the keys, else undefined. */
export function firstGiven(obj: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) continue
    const v = obj[k]
    if (isGiven(v)) return v
  }
  return undefined
}

/** The first given value among the keys as text (objects and lists give ""). */
export function firstText(obj: JsonObject, keys: readonly string[]): string {
  return plainText(firstGiven(obj, keys))
}
