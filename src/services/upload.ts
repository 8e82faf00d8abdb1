// One file to a multipart endpoint, written once for the services that send pictures: the answer
// comes as text and is read here; each service says what its failures are called.
import { apiUpload, parseEnvelope, type ApiEnvelope } from '@/net/request'

/** Resolves the answer's envelope, or null when the answer is not one; a failed transfer rejects as it came. */
export function uploadForEnvelope(url: string, filePath: string): Promise<ApiEnvelope | null> {
  return new Promise((resolve, reject) => {
    apiUpload({
      url,
      filePath,
      name: 'file',
      success: (res) => resolve(parseEnvelope(typeof res.data === 'string' ? res.data : '')),
      fail: (e) => reject(e),
    })
  })
}
