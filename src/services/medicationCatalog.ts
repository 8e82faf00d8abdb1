// The public medicine catalogue, the server's name matching and the package-photo recognition.
import { apiGet, apiPost, apiUpload, ApiError, SESSION_LOST } from '@/net/request'
import type { CatalogMedication, MedicationMatchResult, MedicineOcrResult } from '@/medication/types'
import type { OcrFailureOrigin } from '@/medication/recognition'
import { diseasesFromAnswer, type Disease } from '@/onboarding/diseases'
import { asList } from '@/shared/guards'

export type { CatalogMedication, MedicationMatchResult, MedicineOcrResult } from '@/medication/types'

/** An entry of the public disease catalogue. */
export type { Disease } from '@/onboarding/diseases'

/** The public disease catalogue; entries without an id are dropped. */
export async function fetchDiseases(): Promise<Disease[]> {
  return diseasesFromAnswer(await apiGet<unknown>('/public/diseases', { auth: false }))
}

/** The catalogue of one disease, in the server's order. */
export async function fetchCatalog(diseaseId: number): Promise<CatalogMedication[]> {
  return asList<CatalogMedication>(await apiGet<CatalogMedication[] | null>('/public/medications?diseaseId=' + encodeURIComponent(String(diseaseId)), { auth: false }))
}

/** The server's placing of a recognised name; an empty answer is null. */
export async function matchMedicationByName(name: string): Promise<MedicationMatchResult | null> {
  const answer = await apiPost<MedicationMatchResult | null>('/public/match-medication', { name }, { auth: false })
  return answer && typeof answer === 'object' ? answer : null
}

/** A failed recognition upload, with where it failed: the server said no, or it never got there. */
export class RecognitionError extends Error {
  constructor(
    message: string,
    readonly origin: OcrFailureOrigin,
  ) {
    super(message)
    this.name = 'RecognitionError'
  }
}

/**
 * Uploads a package photo (compressed by the upload defaults) and resolves with what the server
 * read. A transfer failure and a lost session reject as such, apart from the server's own answers.
 */
export function recognizeMedicineImage(filePath: string): Promise<MedicineOcrResult> {
  return new Promise((resolve, reject) => {
    apiUpload({
      url: '/ai-doctor/ocr-medicine',
      filePath,
      name: 'file',
      success(res) {
        let body: { code?: unknown; message?: unknown; data?: unknown } | null
        try {
          body = JSON.parse(res.data)
        } catch {
          // A missing route often answers with a page, not JSON.
          reject(new RecognitionError(res.status === 404 ? 'HTTP 404' : '解析响应失败', 'server'))
          return
        }
        if (body && body.code === 200) {
          resolve((body.data ?? {}) as MedicineOcrResult)
          return
        }
        const said = typeof body?.message === 'string' && body.message ? body.message : ''
        // A missing service is told apart by its 404, whatever words come with it.
        const message = res.status === 404 || body?.code === 404 ? ('HTTP 404 ' + said).trim() : said || '识别失败'
        reject(new RecognitionError(message, 'server'))
      },
      fail(err) {
        if (err instanceof ApiError && err.message === SESSION_LOST) reject(new RecognitionError(SESSION_LOST, 'session'))
        else reject(new RecognitionError('上传失败', 'transfer'))
      },
    })
  })
}
