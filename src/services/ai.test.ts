import { describe, expect, it } from 'vitest'
import { uploadCapabilityImage } from './ai'
import { uploadChatImage } from './aiDoctor'

// The drug scan, the lab report and the food scan upload through one helper, the AI doctor
// through its own: neither shows a success word as the failure.
describe('picture uploads', () => {
  const answer = (body: unknown) => () => ({ status: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })

  it.each<[string, unknown, string, string]>([
    ['code 200 without data', { code: 200, message: 'success' }, '图片上传失败', '图片上传失败'],
    ['code 200 with an empty address', { code: 200, message: '操作成功', data: { url: '' } }, '图片上传失败', '图片上传失败'],
    ['code 200 with data of no object', { code: 200, message: 'success', data: 'x' }, '图片上传失败', '图片上传失败'],
    ['a refusal with its message', { code: 400, message: '图片太大' }, '图片太大', '图片太大'],
    ['a refusal without a message', { code: 500 }, '图片上传失败', '图片上传失败'],
    ['a body that is no JSON', '<html>', '图片上传解析失败', '解析响应失败'],
  ])('%s', async (_, body, capability, chat) => {
    fake.onUpload = answer(body)
    await expect(uploadCapabilityImage('blob:x')).rejects.toThrow(new Error(capability))
    await expect(uploadChatImage('blob:x')).rejects.toThrow(new Error(chat))
  })

  it('resolves the address of a stored picture', async () => {
    fake.onUpload = answer({ code: 200, message: 'success', data: { url: 'http://h/img/1' } })
    expect(await uploadCapabilityImage('blob:x')).toBe('http://h/img/1')
  })
})
