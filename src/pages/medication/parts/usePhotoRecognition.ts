// The add screen's photo road, from picking a picture to a medicine: the upload, the card count,
// the server's match and the local fall-back. It decides; the screen only shows the outcome.
// Its dialog and toast texts are fixed Chinese, like the add screen's photo road.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { failureText } from '@/net/request'
import { useAction } from '@/composables/useAction'
import { lang, translateKey } from '@/locale'
import {
  isRecognitionDeveloping,
  matchMedicationLocally,
  matchStep,
  ocrFailureKind,
  ocrFailureOutcome,
  outOfDrugScanCards,
  recognisedDrugName,
  type MedicationSuggestion,
  type MedicineOcrResult,
  type PhotoOutcome,
} from '@/medication'
import {
  matchMedicationByName,
  recognizeMedicineImage,
  RecognitionError,
  type CatalogMedication,
  type MedicationMatchResult,
} from '@/services/medicationCatalog'

export type RecognitionOutcome =
  | PhotoOutcome
  /** The server's match is chosen on the form. */
  | { kind: 'placed'; name: string }
  /** The user picks among the server's suggestions. */
  | { kind: 'suggest'; recognised: string; suggestions: MedicationSuggestion[] }
  /** The local matcher found the catalogue entry at `index`. */
  | { kind: 'matched'; index: number; name: string; packageText?: string | null }
  | { kind: 'unmatched'; recognised: string; packageText?: string | null }

export interface RecognitionScreen {
  /** Drug-scan cards left; null until the server has said. */
  cards: Ref<number | null>
  reloadCards(): void
  /** Chooses the disease (waiting for its catalogue) and the medicine; false when it is not there. */
  place(diseaseId: number | null | undefined, medicationId: number): Promise<boolean>
  catalogue(): CatalogMedication[]
}

export function usePhotoRecognition(screen: RecognitionScreen) {
  // The recognition says its own outcome, so the seam only owns the overlay and the one-at-a-time rule.
  const recognition = useAction((filePath: string) => fromPicture(filePath), { overlay: '识别中...', quietFailure: true })
  const recognising = recognition.busy

  /** The whole road; the loading overlay is down again when it resolves. */
  async function recognise(): Promise<RecognitionOutcome> {
    if (recognising.value) return { kind: 'none' }
    if (outOfDrugScanCards(screen.cards.value)) return { kind: 'offerMall', content: '请先到元气值商城兑换药品识别卡（每张50元气值）' }
    let picked: { filePath: string } | null
    try {
      picked = await platform.images.pick('any')
    } catch (e) {
      console.error('[Medication] chooseImage fail:', e)
      return { kind: 'toast', key: 'photoFailed', duration: 2000 }
    }
    if (!picked || recognising.value) return { kind: 'none' }
    const run = await recognition.run(picked.filePath)
    if (run.status === 'failed') throw run.error
    return run.status === 'done' ? run.value : { kind: 'none' }
  }

  async function fromPicture(filePath: string): Promise<RecognitionOutcome> {
    let result: MedicineOcrResult
    try {
      result = await recognizeMedicineImage(filePath)
    } catch (e) {
      console.error('[Medication] OCR fail:', e)
      const message = failureText(e, '')
      const kind = ocrFailureKind(message, e instanceof RecognitionError ? e.origin : 'server')
      if (kind === 'noCards') {
        screen.cards.value = 0
        screen.reloadCards()
      }
      return ocrFailureOutcome(kind, message)
    }
    console.log('[Medication] OCR result:', result)
    if (screen.cards.value !== null) screen.cards.value = Math.max(0, screen.cards.value - 1)
    screen.reloadCards()

    if (isRecognitionDeveloping(result)) return { kind: 'inform', title: '功能开发中', content: translateKey('photoRecognizeDeveloping') }
    const name = recognisedDrugName(result)
    if (name === null) return { kind: 'toast', text: '未能识别药品名称，请重试', duration: 2000 }

    let answer: MedicationMatchResult | null = null
    try {
      answer = await matchMedicationByName(name)
    } catch (e) {
      console.warn('[Medication] Backend match API failed:', e)
    }
    console.log('[Medication] Match result:', answer)
    const next = matchStep(answer)
    try {
      if (next.kind === 'place' && (await screen.place(next.diseaseId, next.medication.id))) return { kind: 'placed', name: next.medication.name }
      // The choice among suggestions is the user's own, made after the recognition is over.
      if (next.kind === 'suggest') return { kind: 'suggest', recognised: name, suggestions: next.suggestions }
    } catch (e) {
      console.warn('[Medication] Backend match failed, trying local match:', e)
    }

    const catalogue = screen.catalogue()
    const index = matchMedicationLocally(name, catalogue, lang.value)
    if (index >= 0) return { kind: 'matched', index, name: catalogue[index].name ?? '', packageText: result.spec }
    return { kind: 'unmatched', recognised: name, packageText: result.spec }
  }

  return { recognising, recognise }
}
