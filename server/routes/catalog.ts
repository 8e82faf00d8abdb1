// The public medicine catalogue with its name matching, the package-photo recognition, the AI
// card balances, and the speech endpoints (voice to text, text to audio).
import type { Router, Ctx } from '../http'
import { ApiFail, RAW, corsHeaders, fail } from '../http'
import { setCatalogLookup } from './medications'
import { keepMap } from '../persist'

/**
 * Disease ids are the same numbers that key the medicine rows below, so an id changed here has to
 * change there too.
 */
export interface Disease {
  id: number
  name: string
  nameUg: string
}

/**
 * The flattened form of one row. Its diseaseId comes from the key the row is listed under, so each
 * entry belongs to exactly one disease.
 */
export interface CatalogMedication {
  id: number
  diseaseId: number
  name: string
  nameUg: string
  unit: string
  /** The package text (规格), e.g. "100mg*30片"; the app reads it under its API field name. */
  packageText: string
  /**
   * Empty for the two compound cold remedies (40 and 41), so code that searches by this field has
   * to cope with an empty string.
   */
  genericName: string
}

export const catalogDiseases: Disease[] = [
  { id: 1, name: '高血压', nameUg: 'يۇقىرى قان بېسىم' },
  { id: 2, name: '糖尿病', nameUg: 'شېكەر كېسىلى' },
  { id: 3, name: '冠心病', nameUg: 'يۈرەك تاجسىمان تومۇر كېسىلى' },
  { id: 4, name: '高血脂', nameUg: 'قان مېيى يۇقىرى' },
  { id: 5, name: '脑卒中', nameUg: 'مېڭە سەكتىسى' },
  { id: 6, name: '心房颤动', nameUg: 'يۈرەك بۆلمىچىسى تىترەش' },
  { id: 7, name: '胃肠疾病', nameUg: 'ئاشقازان-ئۈچەي كېسەللىكلىرى' },
  { id: 8, name: '感冒发热', nameUg: 'زۇكام ۋە قىزىتما' },
]

/**
 * Positions carry the meaning here. Five of the six members are strings, so two swapped values in
 * a row would still compile.
 */
type Row = [id: number, name: string, nameUg: string, unit: string, packageText: string, genericName: string]

// Ids 1 to 3 are the demo account's seeded plans.
const rows: Record<number, Row[]> = {
  1: [
    [2, '苯磺酸氨氯地平片', 'ئاملودىپىن تابلېتكىسى', '片', '5mg*7片', '苯磺酸氨氯地平'],
    [4, '缬沙坦胶囊', 'ۋالسارتان كاپسۇلى', '粒', '80mg*7粒', '缬沙坦'],
    [5, '厄贝沙坦片', 'ئىربېسارتان تابلېتكىسى', '片', '150mg*7片', '厄贝沙坦'],
    [6, '硝苯地平控释片', 'نىفېدىپىن كونترول قىلىپ قويۇپ بېرىدىغان تابلېتكىسى', '片', '30mg*7片', '硝苯地平'],
    [7, '美托洛尔缓释片', 'مېتوپرولول ئاستا قويۇپ بېرىدىغان تابلېتكىسى', '片', '47.5mg*7片', '琥珀酸美托洛尔'],
    [8, '替米沙坦片', 'تېلمىسارتان تابلېتكىسى', '片', '40mg*14片', '替米沙坦'],
    [9, '氯沙坦钾片', 'لوسارتان كالىي تابلېتكىسى', '片', '50mg*7片', '氯沙坦钾'],
    [10, '贝那普利片', 'بېنازېپرىل تابلېتكىسى', '片', '10mg*14片', '盐酸贝那普利'],
  ],
  2: [
    [1, '二甲双胍片', 'مېتفورمىن تابلېتكىسى', '片', '0.5g*20片', '盐酸二甲双胍'],
    [11, '二甲双胍缓释片', 'مېتفورمىن ئاستا قويۇپ بېرىدىغان تابلېتكىسى', '片', '0.5g*30片', '盐酸二甲双胍'],
    [12, '格列美脲片', 'گلىمېپىرىد تابلېتكىسى', '片', '2mg*15片', '格列美脲'],
    [13, '阿卡波糖片', 'ئاكاربوز تابلېتكىسى', '片', '50mg*30片', '阿卡波糖'],
    [14, '西格列汀片', 'سىتاگلىپتىن تابلېتكىسى', '片', '100mg*7片', '磷酸西格列汀'],
    [15, '达格列净片', 'داپاگلىفلوزىن تابلېتكىسى', '片', '10mg*14片', '达格列净'],
    [16, '胰岛素注射液', 'ئىنسۇلىن ئوكۇل سۇيۇقلۇقى', '单位', '3ml:300单位', '胰岛素'],
    [17, '甘精胰岛素注射液', 'گلارگىن ئىنسۇلىن ئوكۇل سۇيۇقلۇقى', '单位', '3ml:300单位', '甘精胰岛素'],
    [18, '门冬胰岛素注射液', 'ئاسپارت ئىنسۇلىن ئوكۇل سۇيۇقلۇقى', '单位', '3ml:300单位', '门冬胰岛素'],
  ],
  3: [
    [19, '阿司匹林肠溶片', 'ئاسپىرىن ئۈچەيدە ئېرىيدىغان تابلېتكىسى', '片', '100mg*30片', '阿司匹林'],
    [20, '硫酸氢氯吡格雷片', 'كلوپىدوگرېل تابلېتكىسى', '片', '75mg*7片', '硫酸氢氯吡格雷'],
    [21, '硝酸甘油片', 'نىتروگلىتسېرىن تابلېتكىسى', '片', '0.5mg*100片', '硝酸甘油'],
    [22, '硝酸异山梨酯片', 'ئىزوسوربىد دىنىترات تابلېتكىسى', '片', '5mg*100片', '硝酸异山梨酯'],
    [23, '比索洛尔片', 'بىسوپرولول تابلېتكىسى', '片', '5mg*10片', '富马酸比索洛尔'],
  ],
  4: [
    [3, '阿托伐他汀钙片', 'ئاتورۋاستاتىن تابلېتكىسى', '片', '20mg*7片', '阿托伐他汀钙'],
    [24, '瑞舒伐他汀钙片', 'روزۇۋاستاتىن كالتسىي تابلېتكىسى', '片', '10mg*7片', '瑞舒伐他汀钙'],
    [25, '辛伐他汀片', 'سىمۋاستاتىن تابلېتكىسى', '片', '20mg*10片', '辛伐他汀'],
    [26, '普伐他汀钠片', 'پراۋاستاتىن ناترىي تابلېتكىسى', '片', '20mg*7片', '普伐他汀钠'],
  ],
  5: [
    [27, '丁苯酞软胶囊', 'بۇتىلفتالىد يۇمشاق كاپسۇلى', '粒', '0.1g*24粒', '丁苯酞'],
    [28, '胞磷胆碱钠胶囊', 'سىتىكولىن ناترىي كاپسۇلى', '粒', '0.1g*24粒', '胞磷胆碱钠'],
    [29, '银杏叶制剂', 'گىنكگو يوپۇرمىقى پرېپاراتى', '片', '40mg*20片', '银杏叶提取物'],
  ],
  6: [
    [30, '华法林钠片', 'ۋارفارىن ناترىي تابلېتكىسى', '片', '2.5mg*60片', '华法林钠'],
    [31, '利伐沙班片', 'رىۋاروكسابان تابلېتكىسى', '片', '10mg*5片', '利伐沙班'],
    [32, '阿哌沙班片', 'ئاپىكسابان تابلېتكىسى', '片', '2.5mg*20片', '阿哌沙班'],
    [33, '达比加群酯胶囊', 'دابىگاتران ئېستېر كاپسۇلى', '粒', '110mg*10粒', '达比加群酯'],
  ],
  7: [
    [34, '奥美拉唑肠溶胶囊', 'ئومېپرازول ئۈچەيدە ئېرىيدىغان كاپسۇلى', '粒', '20mg*14粒', '奥美拉唑'],
    [35, '雷贝拉唑钠肠溶片', 'رابېپرازول ناترىي ئۈچەيدە ئېرىيدىغان تابلېتكىسى', '片', '10mg*7片', '雷贝拉唑钠'],
    [36, '多潘立酮片', 'دومپېرىدون تابلېتكىسى', '片', '10mg*30片', '多潘立酮'],
    [37, '蒙脱石散', 'سمېكتىت پاراشوكى', '袋', '3g*10袋', '蒙脱石'],
  ],
  8: [
    [38, '布洛芬缓释胶囊', 'ئىبۇپروفېن ئاستا قويۇپ بېرىدىغان كاپسۇلى', '粒', '0.3g*20粒', '布洛芬'],
    [39, '对乙酰氨基酚片', 'پاراسېتامول تابلېتكىسى', '片', '0.5g*12片', '对乙酰氨基酚'],
    [40, '复方氨酚烷胺胶囊', 'بىرىكمە ئامانتادىن-پاراسېتامول كاپسۇلى', '粒', '12粒', ''],
    [41, '感冒灵颗粒', 'زۇكامغا قارشى دانچە دورا', '袋', '10g*9袋', ''],
  ],
}

/**
 * Object.entries returns keys as strings, hence the Number(). Integer-like keys come out in
 * ascending order, so the catalogue runs from disease 1 to 8 and keeps the row order inside each.
 * The suggestion list is cut in that order.
 */
export const catalogMedications: CatalogMedication[] = Object.entries(rows).flatMap(([diseaseId, list]) =>
  list.map(([id, name, nameUg, unit, packageText, genericName]) => ({ id, diseaseId: Number(diseaseId), name, nameUg, unit, packageText, genericName })),
)

/**
 * A longer form must stand before any shorter one it ends with, because the first hit is cut off.
 * With 胶囊 ahead of 缓释胶囊, 布洛芬缓释胶囊 would shrink to 布洛芬缓释 instead of 布洛芬.
 */
const forms = ['缓释胶囊', '肠溶胶囊', '软胶囊', '缓释片', '控释片', '肠溶片', '注射液', '胶囊', '颗粒', '制剂', '片', '散', '丸']

/** A medicine's name without its dosage form: what two packages of one substance share. */
export function substanceOf(name: string): string {
  // Removes one suffix at most: 二甲双胍缓释片 and 二甲双胍片 both give 二甲双胍. The length test keeps a name
  // that consists of nothing but the form, such as 片, from becoming empty.
  for (const f of forms) if (name.endsWith(f) && name.length > f.length) return name.slice(0, -f.length)
  return name
}

/**
 * Both sides of a comparison go through this, so spaces and letter case in recognised text do not
 * prevent a match.
 */
const normalise = (s: string) => s.replace(/\s+/g, '').toLowerCase()

/**
 * The disease and medication fields are set only when matched is true, and then suggestions is
 * empty. Without a match, suggestions may hold up to five entries or none.
 */
export interface MatchAnswer {
  matched: boolean
  disease?: { id: number }
  medication?: { id: number; name: string }
  suggestions: { id: number; name: string; specification: string; diseaseId: number }[]
}

/**
 * Places a recognised name in the catalogue: a catalogue name inside the recognised text (the
 * longest one wins) is a match; entries of the same substance are offered as suggestions.
 */
export function matchMedicationName(recognised: string): MatchAnswer {
  const q = normalise(recognised)
  // Blank or one-character input is answered at once, since it is too short to point at a
  // medicine.
  if (q.length < 2) return { matched: false, suggestions: [] }
  // Length decides when one catalogue name contains another. The text 甘精胰岛素注射液 includes both
  // itself (8 characters, id 17) and 胰岛素注射液 (6 characters, id 16), and the sort puts id 17 first.
  const named = catalogMedications
    .filter((m) => q.includes(normalise(m.name)))
    .sort((a, b) => b.name.length - a.name.length)
  if (named.length > 0) {
    const m = named[0]
    return { matched: true, disease: { id: m.diseaseId }, medication: { id: m.id, name: m.name }, suggestions: [] }
  }
  // The form is cut from the query as well, so 阿司匹林片, which contains no full catalogue name,
  // becomes 阿司匹林 and leads to the entry 阿司匹林肠溶片.
  const stem = substanceOf(q)
  const similar = catalogMedications.filter((m) => {
    // Dropping texts under two characters matters for the empty generic names: includes('') is
    // true for any string, so those entries would otherwise be suggested for every query.
    const texts = [substanceOf(m.name), m.genericName].map(normalise).filter((t) => t.length >= 2)
    // Works in both directions. Either the query contains the substance, or the query's stem is a
    // fragment of it: 胰岛素 finds ids 16, 17 and 18 this way.
    return texts.some((t) => q.includes(t) || (stem.length >= 2 && t.includes(stem)))
  })
  // The first five in catalogue order are taken; there is no ranking by closeness.
  return {
    matched: false,
    suggestions: similar.slice(0, 5).map((m) => ({ id: m.id, name: m.name, specification: m.packageText, diseaseId: m.diseaseId })),
  }
}

// Cards per AI capability, per user; the demo starts with some of each.
type CardType = 'DRUG_SCAN' | 'LAB_REPORT' | 'MEAL_REC' | 'HEALTH_REPORT'
/**
 * A template only. It is copied for each user and must not be changed in place.
 */
const startingCards: Record<CardType, number> = { DRUG_SCAN: 5, LAB_REPORT: 3, MEAL_REC: 2, HEALTH_REPORT: 1 }
const cards = new Map<number, Record<CardType, number>>()
keepMap('ai.cards', cards)

/**
 * Creates the user's balance on first use and returns the stored object itself, not a copy.
 * Spending a card relies on that, so a caller that hands the balance out should copy it.
 */
export function cardBalance(userId: number): Record<CardType, number> {
  let b = cards.get(userId)
  if (!b) {
    // The spread gives each user an object of their own; sharing the template would let one user's
    // spending lower everybody's balance.
    b = { ...startingCards }
    cards.set(userId, b)
  }
  return b
}

/** Takes one card; a user without one is told so in the words the app looks for. */
export function spendCard(userId: number, type: CardType, label: string): void {
  const b = cardBalance(userId)
  // Checked before the subtraction, so a refused call leaves the balance as it was and spending
  // cannot take it below zero.
  if (b[type] <= 0) throw new ApiFail(400, `${label}卡不足，请先到元气值商城兑换`)
  b[type] -= 1
}

/** What the stand-in "reads" from a package: it holds no recogniser, so every clear photo shows one box. */
export const recognisedPackage = { name: '阿司匹林肠溶片', packageText: '100mg*30片' }

/**
 * Size is the only test of a clear picture: 63 bytes are refused and 64 are accepted, whatever
 * they contain.
 */
const minImageBytes = 64

/**
 * Takes the first file sent under the form field "file" and gives null when there is none, so each
 * caller has to check.
 */
function uploadedFile(ctx: Ctx) {
  return ctx.files.find((f) => f.field === 'file') ?? null
}

/**
 * Fixed transcripts by language; the recording's content has no influence on which one is
 * returned.
 */
const asrText: Record<string, string> = {
  zh: '我最近血压有点高，早上起来头晕',
  ug: 'يېقىندا قان بېسىمىم سەل يۇقىرى، ئەتىگەندە بېشىم قايىدۇ',
}

/** A short 16 kHz mono tone: enough audio for the player to have something to play. */
export function toneWav(durationMs: number): Buffer {
  const rate = 16000
  // At 16000 samples a second, 300 ms gives 4800 samples, and at two bytes each 9600 bytes of
  // data.
  const samples = Math.round((rate * durationMs) / 1000)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    // Faded in and out so it does not click.
    const fade = Math.min(1, i / 400, (samples - i) / 400)
    // The peak of 6000 stays well inside the signed 16-bit range, so the write cannot overflow.
    // The offset is i * 2 because each sample fills two bytes.
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000 * fade), i * 2)
  }
  // The standard 44-byte WAV header for PCM, with little-endian numbers. Its fields must agree
  // with the rate, the sample width and the data length used above.
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // RIFF counts the bytes after its first eight, so 44 - 8 = 36 plus the data: 9636 for a 300 ms
  // tone.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second: one channel of two-byte samples at 16000 Hz makes 32000. Another rate or
  // width would have to change this and the two fields after it.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

// Long read-outs are kept and named by address rather than sent inline.
const longTextChars = 120
/**
 * Lives in this process alone, as it is not handed to keepMap the way the card balances are. Each
 * long text adds one entry.
 */
const storedAudio = new Map<string, Buffer>()
let nextAudioId = 1

/**
 * Writes the complete response itself, then returns RAW in place of a data object, so handlers can
 * return its result directly.
 */
function sendWav(res: Ctx['res'], audio: Buffer): typeof RAW {
  res.writeHead(200, { ...corsHeaders(), 'Content-Type': 'audio/wav', 'Content-Length': String(audio.length) })
  res.end(audio)
  return RAW
}

/**
 * Gives the medications routes a way to look up an entry by id, with null for an id the catalogue
 * does not hold.
 */
export function seed(): void {
  setCatalogLookup((id) => catalogMedications.find((m) => m.id === id) ?? null)
}

export function register(r: Router): void {
  // The disease list belongs to the start-up routes; this one answers only until they do.
  r.publicGet('/public/diseases', () => catalogDiseases)

  r.publicGet('/public/medications', ({ query }) => {
    const id = Number(query.diseaseId)
    // A missing diseaseId turns into NaN and is refused here. A whole number that no disease uses
    // passes and gives an empty list.
    if (!Number.isInteger(id)) fail('请选择疾病')
    return catalogMedications
      .filter((m) => m.diseaseId === id)
      .map(({ id, name, nameUg, unit, packageText, genericName }) => ({ id, name, nameUg, unit, specification: packageText, genericName }))
  })

  r.publicPost('/public/match-medication', ({ body }) => {
    // A missing or non-text name becomes an empty string, which ends as an ordinary "not matched"
    // answer rather than an error.
    const name = typeof body.name === 'string' ? body.name : ''
    return matchMedicationName(name)
  })

  r.post('/ai-doctor/ocr-medicine', (ctx) => {
    const file = uploadedFile(ctx)
    if (!file || file.data.length < minImageBytes) fail('药品识别失败：没有收到清晰的图片')
    // The card is taken only after the picture has passed, so a failed upload costs nothing.
    spendCard(ctx.userId, 'DRUG_SCAN', '药品识别')
    return { name: recognisedPackage.name, spec: recognisedPackage.packageText, note: '' }
  })

  r.get('/ai-capability/cards', ({ userId }) => ({ ...cardBalance(userId) }))

  r.post('/ai-doctor/asr', (ctx) => {
    const file = uploadedFile(ctx)
    if (!file || file.data.length === 0) fail('未收到录音文件')
    if (!/^voice\.(wav|amr|pcm|m4a)$/.test(file!.fileName)) fail('不支持的录音格式')
    // Anything other than "ug", including a missing field, is treated as Chinese.
    const lang = ctx.fields.lang === 'ug' ? 'ug' : 'zh'
    // A header-only WAV holds no speech.
    if (file!.fileName === 'voice.wav' && file!.data.length <= 44) return { text: '', warning: '没有听清，请再说一遍' }
    return { text: asrText[lang] }
  })

  r.post('/ai-doctor/tts', ({ body, res }) => {
    const text = typeof body.text === 'string' ? body.text.trim() : ''
    if (!text) fail('请提供要朗读的文字')
    // The spread counts code points, so a character outside the basic plane counts once. Ten
    // characters give 500 ms, and from 60 characters on the length stays at 1500 ms.
    const audio = toneWav(Math.min(1500, 300 + [...text].length * 20))
    // Exactly 120 characters are still answered with the audio itself; 121 are answered with an
    // empty body and the address in X-Audio-Url.
    if ([...text].length > longTextChars) {
      const id = String(nextAudioId++)
      storedAudio.set(id, audio)
      res.writeHead(200, { ...corsHeaders(), 'X-Audio-Url': '/api/ai-doctor/tts/audio/' + id })
      res.end('')
      return RAW
    }
    return sendWav(res, audio)
  })

  r.publicGet('/ai-doctor/tts/audio/:id', ({ params, res }) => {
    // Ids are stored as strings because the path parameter arrives as one; a number as key would
    // never be found.
    const audio = storedAudio.get(params.id)
    if (!audio) throw new ApiFail(404, '音频不存在', 404)
    return sendWav(res, audio)
  })
}
