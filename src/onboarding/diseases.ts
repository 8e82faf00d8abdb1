// The public disease catalogue and the icon each disease shows.
import { isPlainObject } from '@/shared/guards'

/** An entry of the public disease catalogue (GET "/public/diseases"). */
export interface Disease {
  /** Sent in `diseaseIds`. */
  id: number
  /** Chinese name. */
  name: string
  /** Uyghur name. */
  nameUg?: string
}

const LIVER_KIDNEY = ['肝', 'جىگەر', '肾', 'بۆرەك']

// The first row whose words occur in the name decides.
const rows: [string[], string][] = [
  [['血压', 'قان بېسىم'], '🫀'],
  [['冠心', 'يۈرەك'], '\u2764\uFE0F'],
  [['糖', 'شېكەر'], '🍬'],
  [['脑', 'مېڭە'], '🧠'],
  [['肺', 'ئۆپكە'], '🫁'],
  [LIVER_KIDNEY, '🩺'],
  [['关节', 'بوغۇم'], '🦴'],
]

/**
 * The icon of a disease by its name. The preferences screen has no liver-and-kidney row, so
 * such names go on to the rows below it (`withLiverKidney: false`).
 */
export function diseaseIcon(name: string | null | undefined, options: { withLiverKidney?: boolean } = {}): string {
  if (!name) return '🩺'
  const withLiverKidney = options.withLiverKidney ?? true
  for (const [words, icon] of rows) {
    if (!withLiverKidney && words === LIVER_KIDNEY) continue
    if (words.some((w) => name.includes(w))) return icon
  }
  return '🩺'
}

/** The catalogue's answer as a list; entries without an id are left out. */
export function diseasesFromAnswer(answer: unknown): Disease[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((d): d is Disease => isPlainObject(d) && (typeof d.id === 'number' || typeof d.id === 'string') && d.id !== '')
}

/** A tap on a disease: appended when not chosen, removed when it was. */
export function toggleDisease(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id]
}

/** The name in the current language; an empty Uyghur name falls back to the Chinese one. */
export function diseaseName(d: Disease, lang: string): string {
  return lang === 'ug' ? d.nameUg || d.name : d.name
}
