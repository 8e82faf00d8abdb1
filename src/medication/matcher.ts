// Finds a recognised drug name in the loaded catalogue when the server could not place it.
import type { CatalogMedication } from './types'
import type { LanguageCode } from '@/shared/types'

/** Dosage-form words a name may end in; the longest one that ends a name is dropped in the last pass. */
export const dosageFormSuffixes: readonly string[] = [
  '片', '胶囊', '颗粒', '口服液', '注射液', '软膏', '乳膏', '滴丸', '丸', '散', '膏', '贴',
  '栓剂', '凝胶', '喷雾剂', '粉', '缓释片', '肠溶片', '控释片', '咀嚼片', '泡腾片', '软胶囊', '硬胶囊',
]

/**
 * Synonyms and trade names by catalogue name (matched exactly against the display name).
 * Edoxaban is not listed under apixaban: it is another anticoagulant, not a name for this one.
 */
export const drugAliasTable: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['氯吡格雷片', ['氯吡格雷', '硫酸氢氯吡格雷', '波立维', 'clopidogrel', 'bisulfate']],
  ['硫酸氢氯吡格雷片', ['氯吡格雷', '硫酸氢氯吡格雷', '波立维', 'clopidogrel', 'bisulfate']],
  ['阿司匹林肠溶片', ['阿司匹林', 'aspirin', '阿司匹林肠溶', '拜阿司匹灵']],
  ['阿托伐他汀钙片', ['阿托伐他汀', '阿托伐他汀钙', '立普妥', 'atorvastatin']],
  ['瑞舒伐他汀钙片', ['瑞舒伐他汀', '瑞舒伐他汀钙', '可定', 'rosuvastatin']],
  ['缬沙坦胶囊', ['缬沙坦', '代文', 'valsartan']],
  ['厄贝沙坦片', ['厄贝沙坦', '安博维', 'irbesartan']],
  ['苯磺酸氨氯地平片', ['氨氯地平', '苯磺酸氨氯地平', '络活喜', 'amlodipine']],
  ['硝苯地平控释片', ['硝苯地平', '拜新同', 'nifedipine']],
  ['美托洛尔缓释片', ['美托洛尔', '酒石酸美托洛尔', '倍他乐克', 'metoprolol']],
  ['比索洛尔片', ['比索洛尔', '富马酸比索洛尔', '康忻', 'bisoprolol']],
  ['二甲双胍片', ['二甲双胍', '盐酸二甲双胍', '格华止', 'metformin']],
  ['格列美脲片', ['格列美脲', '亚莫利', 'glimepiride']],
  ['格列齐特缓释片', ['格列齐特', '达美康', 'gliclazide']],
  ['阿卡波糖片', ['阿卡波糖', '拜唐苹', 'acarbose']],
  ['西格列汀片', ['西格列汀', '磷酸西格列汀', '捷诺维', 'sitagliptin']],
  ['恩格列净片', ['恩格列净', 'empagliflozin']],
  ['达格列净片', ['达格列净', 'dapagliflozin']],
  ['胰岛素注射液', ['胰岛素', 'insulin']],
  ['硝酸甘油片', ['硝酸甘油', 'nitroglycerin']],
  ['硝酸异山梨酯片', ['硝酸异山梨酯', '消心痛', 'isosorbide dinitrate']],
  ['复方甘草片', ['复方甘草片', '甘草片']],
  ['感冒灵', ['感冒灵', '999感冒灵']],
  ['辛伐他汀片', ['辛伐他汀', '舒降之', 'simvastatin']],
  ['普伐他汀钠片', ['普伐他汀', '普伐他汀钠', 'pravastatin']],
  ['洛伐他汀片', ['洛伐他汀', 'lovastatin']],
  ['氟伐他汀钠胶囊', ['氟伐他汀', '氟伐他汀钠', 'fluvastatin']],
  ['替米沙坦片', ['替米沙坦', '美嘉素', 'micardis', 'telmisartan']],
  ['氯沙坦钾片', ['氯沙坦钾', '科素亚', 'losartan']],
  ['坎地沙坦酯片', ['坎地沙坦', '坎地沙坦酯', '必洛斯', 'candesartan']],
  ['奥美沙坦酯片', ['奥美沙坦', '奥美沙坦酯', '奥坦', 'olmesartan']],
  ['贝那普利片', ['贝那普利', '洛汀新', 'benazepril']],
  ['依那普利片', ['依那普利', '马来酸依那普利', 'enalapril']],
  ['培哚普利片', ['培哚普利', '雅施达', 'perindopril']],
  ['卡托普利片', ['卡托普利', '开博通', 'captopril']],
  ['贝伐珠单抗', ['贝伐珠单抗', '阿瓦斯汀', 'bevacizumab']],
  ['紫杉醇', ['紫杉醇', 'taxol', 'paclitaxel']],
  ['二甲双胍缓释片', ['二甲双胍', '盐酸二甲双胍', '格华止', 'metformin']],
  ['瑞格列奈片', ['瑞格列奈', '诺和龙', 'repaglinide']],
  ['那格列奈片', ['那格列奈', '唐力', 'nateglinide']],
  ['吡格列酮片', ['吡格列酮', '盐酸吡格列酮', 'pioglitazone']],
  ['罗格列酮片', ['罗格列酮', '文迪雅', 'rosiglitazone']],
  ['艾塞那肽注射液', ['艾塞那肽', '百泌达', 'exenatide']],
  ['利拉鲁肽注射液', ['利拉鲁肽', '诺和盈', 'liraglutide']],
  ['门冬胰岛素注射液', ['门冬胰岛素', '诺和锐', 'insulin aspart']],
  ['赖脯胰岛素注射液', ['赖脯胰岛素', '优泌乐', 'insulin lispro']],
  ['甘精胰岛素注射液', ['甘精胰岛素', '来得时', 'insulin glargine']],
  ['地特胰岛素注射液', ['地特胰岛素', '诺和平', 'insulin detemir']],
  ['精蛋白生物合成人胰岛素注射液', ['精蛋白胰岛素', '诺和灵', '优泌林']],
  ['羟苯磺酸钙胶囊', ['羟苯磺酸钙', '多贝斯', 'doxium']],
  ['胰激肽原酶肠溶片', ['胰激肽原酶', '胰激肽原酶肠溶片']],
  ['丁苯酞软胶囊', ['丁苯酞', '恩必普', 'butylphthalide']],
  ['胞磷胆碱钠胶囊', ['胞磷胆碱钠', '思考林', 'citicoline']],
  ['依达拉奉注射液', ['依达拉奉', '必存', 'edaravone']],
  ['阿加曲班注射液', ['阿加曲班', '诺保思泰', 'argatroban']],
  ['疏血通注射液', ['疏血通', '水蛭素']],
  ['银杏叶制剂', ['银杏叶', '金纳多', 'ginkgo biloba']],
  ['多奈哌齐片', ['多奈哌齐', '安理申', 'donepezil']],
  ['卡巴拉汀胶囊', ['卡巴拉汀', '艾斯能', 'rivastigmine']],
  ['美金刚片', ['美金刚', '易倍申', 'memantine']],
  ['左旋多巴片', ['左旋多巴', '美多芭', 'levodopa']],
  ['普拉克索片', ['普拉克索', '森福罗', 'pramipexole']],
  ['恩他卡朋片', ['恩他卡朋', '答是美', 'entacapone']],
  ['托卡朋片', ['托卡朋', 'tolcapone']],
  ['复方氨酚烷胺胶囊', ['复方氨酚烷胺', '快克', '感康']],
  ['布洛芬缓释胶囊', ['布洛芬', '芬必得', 'ibuprofen']],
  ['对乙酰氨基酚片', ['对乙酰氨基酚', '泰诺', 'paracetamol', 'acetaminophen']],
  ['双氯芬酸钠缓释片', ['双氯芬酸钠', '扶他林', 'diclofenac']],
  ['萘普生片', ['萘普生', 'naproxen']],
  ['消炎痛片', ['消炎痛', '吲哚美辛', 'indomethacin']],
  ['奥美拉唑肠溶胶囊', ['奥美拉唑', '洛赛克', 'omeprazole']],
  ['雷贝拉唑钠肠溶片', ['雷贝拉唑', '雷贝拉唑钠', 'rabeprazole']],
  ['泮托拉唑钠肠溶片', ['泮托拉唑', '泮托拉唑钠', 'pantoprazole']],
  ['兰索拉唑片', ['兰索拉唑', 'lansoprazole']],
  ['西咪替丁片', ['西咪替丁', '泰胃美', 'cimetidine']],
  ['雷尼替丁片', ['雷尼替丁', 'ranitidine']],
  ['法莫替丁片', ['法莫替丁', '高舒达', 'famotidine']],
  ['硫糖铝片', ['硫糖铝', 'sucralfate']],
  ['枸橼酸铋钾胶囊', ['枸橼酸铋钾', '丽珠得乐', 'bismuth']],
  ['复方铝酸铋片', ['复方铝酸铋', '胃必治']],
  ['多潘立酮片', ['多潘立酮', '吗丁啉', 'domperidone']],
  ['莫沙必利片', ['莫沙必利', '加斯清', 'mosapride']],
  ['伊托必利片', ['伊托必利', 'itopride']],
  ['蒙脱石散', ['蒙脱石', '思密达', 'smectite']],
  ['双歧杆菌胶囊', ['双歧杆菌', '培菲康', '合生元']],
  ['枯草杆菌二联活菌颗粒', ['枯草杆菌', '妈咪爱', '金双歧']],
  ['复方嗜酸乳杆菌片', ['嗜酸乳杆菌', '乳酸菌素']],
  ['乳果糖口服液', ['乳果糖', '杜密克', 'lactulose']],
  ['聚乙二醇4000散', ['聚乙二醇', '福松', 'macrogol']],
  ['开塞露', ['开塞露', 'glycerin']],
  ['麻仁润肠丸', ['麻仁润肠', '麻仁']],
  ['复方角菜酸酯乳膏', ['复方角菜酸酯', '太宁', 'titanoreine']],
  ['草木犀流浸液片', ['草木犀流浸液', '消脱止', 'melilotus']],
  ['地奥司明片', ['地奥司明', '爱脉朗', 'diosmin']],
  ['迈之灵片', ['迈之灵', 'aescuven']],
  ['华法林钠片', ['华法林', '华法林钠', 'warfarin']],
  ['肝素钠注射液', ['肝素钠', 'heparin']],
  ['低分子肝素钠注射液', ['低分子肝素钠', '依诺肝素', 'enoxaparin']],
  ['利伐沙班片', ['利伐沙班', '拜瑞妥', 'rivaroxaban']],
  ['阿哌沙班片', ['阿哌沙班', 'apixaban']],
  ['达比加群酯胶囊', ['达比加群', '达比加群酯', '泰毕全', 'dabigatran']],
])

interface Meeting {
  exact: boolean
  /** Length of the text the two sides share. */
  length: number
}

const charLength = (s: string) => [...s].length

/** How a candidate text meets the query, or null; a one-character query is too vague to look up. */
function meet(candidate: string, query: string, bothWays: boolean): Meeting | null {
  if (candidate === '') return null
  if (candidate === query) return { exact: true, length: charLength(query) }
  if (query.includes(candidate)) return { exact: false, length: charLength(candidate) }
  if (bothWays && charLength(query) >= 2 && candidate.includes(query)) return { exact: false, length: charLength(query) }
  return null
}

// An exact match first, then the longest shared text; on a tie the earlier one stays.
function better(best: Meeting | null, m: Meeting): boolean {
  if (!best) return true
  if (m.exact !== best.exact) return m.exact
  return m.length > best.length
}

function bestMeeting(candidates: readonly string[], query: string): Meeting | null {
  let best: Meeting | null = null
  for (const c of candidates) {
    const m = meet(c, query, true)
    if (m && better(best, m)) best = m
  }
  return best
}

/** The index of the best entry of one pass, or -1. */
function bestEntry(count: number, meetAt: (index: number) => Meeting | null): number {
  let best: Meeting | null = null
  let index = -1
  for (let i = 0; i < count; i++) {
    const m = meetAt(i)
    if (m && better(best, m)) {
      best = m
      index = i
    }
  }
  return index
}

/** The text without the longest dosage-form word that ends it. */
export function withoutDosageForm(text: string): string {
  let longest = ''
  for (const s of dosageFormSuffixes) if (text.endsWith(s) && s.length > longest.length) longest = s
  return text.slice(0, text.length - longest.length)
}

/**
 * The index of the catalogue entry a recognised name stands for, or -1. Four passes of growing
 * tolerance: display name, generic name, aliases, names without their dosage form; an earlier
 * pass always wins.
 */
export function matchMedicationLocally(
  recognised: string | null | undefined,
  catalogue: readonly CatalogMedication[],
  lang: LanguageCode = 'zh',
): number {
  const query = (recognised ?? '').trim().toLowerCase()
  const display = catalogue.map((m) => (lang === 'ug' ? m.nameUg : m.name) ?? '')
  const names = display.map((n) => n.toLowerCase())
  const n = catalogue.length

  const byName = bestEntry(n, (i) => meet(names[i], query, false))
  if (byName >= 0) return byName

  const byGeneric = bestEntry(n, (i) => meet((catalogue[i].genericName ?? '').toLowerCase(), query, true))
  if (byGeneric >= 0) return byGeneric

  const byAlias = bestEntry(n, (i) => {
    if (display[i] === '') return null
    // Looked up by the display name as it stands, not lower-cased.
    const aliases = drugAliasTable.get(display[i]) ?? []
    return bestMeeting(aliases.map((a) => a.toLowerCase()), query)
  })
  if (byAlias >= 0) return byAlias

  const shortQuery = withoutDosageForm(query)
  if (shortQuery === '') return -1
  return bestEntry(n, (i) => meet(withoutDosageForm(names[i]), shortQuery, true))
}
