// The photo path of the add screen: what the server's recognition and match answers mean.
import type { MedicationMatchResult, MedicationSuggestion, MedicineOcrResult } from './types'

export type OcrFailureKind = 'unavailable' | 'unreadable' | 'noCards' | 'transfer' | 'session' | 'other'

/** Where a recognition upload failed: the server answered no, the transfer broke, or the session was lost. */
export type OcrFailureOrigin = 'server' | 'transfer' | 'session'

const containsAny = (text: string, parts: string[]) => parts.some((p) => text.includes(p))

/**
 * A failed upload by where it failed, then by the server's message tested in this order. A broken
 * transfer or a lost session is never taken for a service that is not offered.
 */
export function ocrFailureKind(message: string | null | undefined, origin: OcrFailureOrigin = 'server'): OcrFailureKind {
  if (origin === 'transfer') return 'transfer'
  if (origin === 'session') return 'session'
  const m = message ?? ''
  if (containsAny(m, ['No static resource', '404'])) return 'unavailable'
  if (m.includes('药品识别失败')) return 'unreadable'
  if (containsAny(m, ['卡不足', 'CARD_INSUFFICIENT', '不足，请先'])) return 'noCards'
  return 'other'
}

/** What the add screen shows for a recognition outcome; its dialog texts are fixed Chinese. */
export type PhotoOutcome =
  | { kind: 'none' }
  | { kind: 'toast'; text?: string; key?: string; duration: number }
  | { kind: 'inform'; title: string; content: string }
  | { kind: 'offerMall'; content: string }

/** A failed upload as what the screen shows: the failure table beside its kinds. */
export function ocrFailureOutcome(kind: OcrFailureKind, message: string): PhotoOutcome {
  switch (kind) {
    case 'unavailable':
      return { kind: 'inform', title: '功能暂未开放', content: '拍照识别功能需要后端服务支持，该功能正在开发中。您可以手动选择药品。' }
    case 'unreadable':
      return { kind: 'inform', title: '识别失败', content: message + '\n请确保图片清晰，文字可辨认后重试。' }
    case 'noCards':
      return { kind: 'offerMall', content: '请先到元气值商城兑换药品识别卡' }
    case 'transfer':
      return { kind: 'toast', key: 'photoUploadFailed', duration: 2500 }
    case 'session':
      // The login redirect is under way and has said so.
      return { kind: 'none' }
    default:
      return { kind: 'toast', text: message || '识别失败，请重试', duration: 2500 }
  }
}

/** The recognition is not offered yet. */
export function isRecognitionDeveloping(result: MedicineOcrResult | null | undefined): boolean {
  return (result?.note ?? '').includes('开发中')
}

/** The recognised name, or null when it is no drug name. */
export function recognisedDrugName(result: MedicineOcrResult | null | undefined): string | null {
  const name = (result?.name ?? '').trim()
  if (name === '' || name.includes('开发中') || name.includes('图片')) return null
  return name
}

export type MatchStep =
  | { kind: 'place'; diseaseId: number; medication: { id: number; name: string } }
  | { kind: 'suggest'; suggestions: MedicationSuggestion[] }
  | { kind: 'local' }

/**
 * What the server's match leads to. An empty or failed match (null) counts as no match without
 * suggestions; a placed medicine that the catalogue does not hold also falls back to the local matcher.
 */
export function matchStep(answer: MedicationMatchResult | null | undefined): MatchStep {
  if (answer?.matched === true && answer.disease && answer.medication) {
    return {
      kind: 'place',
      diseaseId: answer.disease.id,
      medication: { id: answer.medication.id, name: answer.medication.name ?? '' },
    }
  }
  const suggestions = Array.isArray(answer?.suggestions) ? answer.suggestions : []
  if (answer?.matched !== true && suggestions.length > 0) return { kind: 'suggest', suggestions }
  return { kind: 'local' }
}

/** The dialog that offers the server's suggestions; confirming takes the first one. */
export function suggestionDialogContent(recognised: string, suggestions: readonly MedicationSuggestion[]): string {
  const lines = suggestions.map(suggestionLabel)
  return `识别到药品："${recognised}"。\n您是否要选择以下药品？\n\n${lines.join('\n')}`
}

export function noMatchDialogContent(recognised: string): string {
  return `识别到药品："${recognised}"，但未找到匹配。请手动选择药品。`
}

/** Notes filled from the package text, only when that says something and notes are empty. */
export function notesFromPackageText(packageText: string | null | undefined, notes: string): string {
  if (notes !== '' || !packageText || packageText.includes('未设置') || packageText.includes('暂未')) return notes
  return '规格：' + packageText
}

/** The drug-scan cards of a balance: a missing or unreadable value counts as none. */
export function drugScanCards(balance: { DRUG_SCAN?: unknown } | null | undefined): number {
  const n = balance?.DRUG_SCAN
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** Only a known count of none stops a photo; while the count is unknown the server decides. */
export function outOfDrugScanCards(count: number | null): boolean {
  return count !== null && count <= 0
}

/** One line of the suggestion list: the name and, in brackets, the package text. */
export function suggestionLabel(s: MedicationSuggestion): string {
  return `${s.name ?? ''} (${s.specification ?? ''})`
}

/** Title of the list that offers several suggestions. */
export function suggestionListTitle(recognised: string): string {
  return `识别到药品："${recognised}"，请选择药品`
}
