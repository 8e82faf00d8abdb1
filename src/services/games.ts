// The game centre's server calls.
import { apiGet, apiPost } from '@/net/request'
import type { DietCategory, DietResult, GameStatus, LuckyDrawResult, TreasureChallenge } from '@/points/game'

export const fetchGameStatus = () => apiGet<GameStatus>('/game/status')
export const startTreasureBox = () => apiPost<TreasureChallenge>('/game/treasure-box/start')
/**
 * The body holds just the disease name and the food and category pairs; no id of the started box
 * is sent.
 */
export const submitTreasureBox = (diseaseName: string, answers: { foodId: number; category: DietCategory }[]) =>
  apiPost<DietResult>('/game/treasure-box/submit', { diseaseName, answers })
/**
 * Takes no input; the outcome comes entirely from the answer.
 */
export const drawLucky = () => apiPost<LuckyDrawResult>('/game/lucky-draw')
