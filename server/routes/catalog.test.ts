// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo } from '../db'
import { catalogMedications, matchMedicationName } from './catalog'

describe('matchMedicationName', () => {
  // Text after the name, such as 100mg, does not prevent a match. Rows state just the fields they
  // care about, because toMatchObject ignores the others.
  it.each([
    ['阿司匹林肠溶片 100mg', { matched: true, medication: { id: 19, name: '阿司匹林肠溶片' }, disease: { id: 3 } }],
    // The longer catalogue name inside the text wins over the shorter one.
    ['甘精胰岛素注射液 3ml', { matched: true, medication: { id: 17, name: '甘精胰岛素注射液' } }],
    ['阿哌沙班片', { matched: true, medication: { id: 32 } }],
  ])('places %s', (name, expected) => {
    expect(matchMedicationName(name)).toMatchObject(expected)
  })

  // A substance, or a name whose form is not in the catalogue, is not a match but leads to
  // suggestions. The ids are compared in order.
  it.each([
    ['胰岛素', [16, 17, 18]],
    ['二甲双胍', [1, 11]],
    ['缬沙坦片', [4]],
  ])('offers the medicines of the same substance for %s', (name, ids) => {
    const answer = matchMedicationName(name)
    expect(answer.matched).toBe(false)
    expect(answer.suggestions.map((s) => s.id)).toEqual(ids)
    // A suggestion brings its disease along, since there is no separate disease entry as in a
    // match.
    expect(answer.suggestions[0]).toHaveProperty('diseaseId')
  })

  // Every string contains the empty one, and 片 occurs in many medicine names, so a plain
  // containment test would match far too much. %j puts quotes around the input, which keeps the
  // empty case visible in the title.
  it.each(['青霉素', '片', ''])('finds nothing for %j', (name) => {
    expect(matchMedicationName(name)).toEqual({ matched: false, suggestions: [] })
  })

  it('keeps ids unique across the catalogue', () => {
    // A Set drops duplicates, so a repeated id would make it smaller than the list.
    const ids = catalogMedications.map((m) => m.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(catalogMedications.length).toBeGreaterThanOrEqual(40)
  })
})

describe('catalogue, recognition and speech routes', () => {
  let server: TestServer
  // Filled in beforeAll, so the helpers below can be used inside cases but not while the cases are
  // being declared.
  let base = ''
  let token = ''
  const headers = (auth: boolean): Record<string, string> => (auth ? { Authorization: 'Bearer ' + token } : {})
  const call = (method: string, path: string, body?: unknown, auth = true) => server.call(method, path, body, auth ? token : null)
  // Uploads go through fetch with a form. No Content-Type is set, because fetch has to write it
  // with the boundary of the form. Passing null for the file leaves that part out altogether.
  const send = async (path: string, file: { name: string; bytes: number } | null, fields: Record<string, string> = {}) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    // The bytes are all 7, neither a picture nor a sound, so what the cases expect cannot depend
    // on the content.
    if (file) form.append('file', new Blob([new Uint8Array(file.bytes).fill(7)]), file.name)
    const res = await fetch(base + path, { method: 'POST', body: form, headers: headers(true) })
    return (await res.json()) as { code: number; message: string; data: any }
  }

  beforeAll(async () => {
    server = await startTestServer()
    base = server.api
    // Login goes without a token, as there is none yet; it needs the server to be running.
    token = (await call('POST', '/auth/login', demo, false)).data.token
  })
  afterAll(() => server.close())

  it('lists a disease catalogue without a session, with the fields the add screen reads', async () => {
    const { data } = await call('GET', '/public/medications?diseaseId=2', undefined, false)
    expect(data.map((m: { name: string }) => m.name)).toContain('甘精胰岛素注射液')
    // The exact list of keys is compared, so an added field fails here as well as a missing one.
    expect(Object.keys(data[0]).sort()).toEqual(['genericName', 'id', 'name', 'nameUg', 'specification', 'unit'])
    expect((await call('GET', '/public/medications?diseaseId=abc', undefined, false)).code).not.toBe(200)
  })

  it('names a new plan after its catalogue entry', async () => {
    // The request carries the catalogue id but no name, so the names checked below must come from
    // the catalogue.
    const created = await call('POST', '/user/medications', {
      medicationId: 32, timesPerDay: 2, dosagePerTime: 1, dosageUnit: '片', reminderTimes: ['08:00', '20:00'],
      startDate: null, endDate: null, notes: '', stockQuantity: 20, lowStockThreshold: 4,
    })
    expect(created.code).toBe(200)
    const plans = (await call('GET', '/user/medications')).data as { medicationName: string; medicationNameUg: string }[]
    // Looks at the last plan, because the demo account may already have others.
    expect(plans.at(-1)).toMatchObject({ medicationName: '阿哌沙班片', medicationNameUg: 'ئاپىكسابان تابلېتكىسى' })
  })

  it('reads a package photo for one card, and refuses without a picture or without cards', async () => {
    const before = (await call('GET', '/ai-capability/cards')).data.DRUG_SCAN
    expect(before).toBeGreaterThan(0)
    const read = await send('/ai-doctor/ocr-medicine', { name: 'box.jpg', bytes: 2000 })
    expect(read).toMatchObject({ code: 200, data: { name: '阿司匹林肠溶片', spec: '100mg*30片' } })
    // A successful reading costs exactly one card.
    expect((await call('GET', '/ai-capability/cards')).data.DRUG_SCAN).toBe(before - 1)

    const empty = await send('/ai-doctor/ocr-medicine', null)
    expect(empty.message).toContain('药品识别失败')
    // Starts at 1 because one card is already spent: with 3 at first, two more readings use up the
    // rest. The demo account has no scan cards after this, so a later case cannot count on them.
    for (let i = 1; i < before; i++) await send('/ai-doctor/ocr-medicine', { name: 'box.jpg', bytes: 2000 })
    const none = await send('/ai-doctor/ocr-medicine', { name: 'box.jpg', bytes: 2000 })
    expect(none.code).not.toBe(200)
    expect(none.message).toContain('卡不足')
  })

  it('turns an uploaded recording into text in the asked language', async () => {
    expect((await send('/ai-doctor/asr', { name: 'voice.wav', bytes: 3200 }, { lang: 'zh' })).data.text).toMatch(/血压/)
    expect((await send('/ai-doctor/asr', { name: 'voice.wav', bytes: 3200 }, { lang: 'ug' })).data.text).toMatch(/قان بېسىم/)
    // A very short recording still succeeds, with empty text and a warning; a request without any
    // file is refused.
    expect((await send('/ai-doctor/asr', { name: 'voice.wav', bytes: 44 })).data).toMatchObject({ text: '', warning: expect.any(String) })
    expect((await send('/ai-doctor/asr', null)).code).not.toBe(200)
  })

  it('answers speech as audio bytes, or by address for a long text, and needs a session', async () => {
    // Uses fetch directly because the answer is audio and headers, not the usual JSON with code
    // and data.
    const tts = (text: string, auth = true) =>
      fetch(base + '/ai-doctor/tts', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers(auth) }, body: JSON.stringify({ text, voice: 'female', speed: 1 }) })
    const short = await tts('该吃药了')
    expect(short.status).toBe(200)
    const bytes = Buffer.from(await short.arrayBuffer())
    // A WAV file starts with RIFF and has WAVE at byte 8; the four bytes between hold a size and
    // are not compared.
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF')
    expect(bytes.subarray(8, 12).toString()).toBe('WAVE')
    // A browser page from another origin can read a custom header only if the response exposes it.
    expect(short.headers.get('access-control-expose-headers')).toContain('X-Audio-Url')

    // Six characters repeated 30 times make 180, long enough to be answered with an address.
    const long = await tts('请按时服药。'.repeat(30))
    const address = long.headers.get('x-audio-url')
    expect(address).toMatch(/^\/api\/ai-doctor\/tts\/audio\/\d+$/)
    // The address already begins with /api, so that ending is cut from the base to avoid doubling
    // it. The audio is fetched without a token.
    const audio = await fetch(base.replace(/\/api$/, '') + address)
    expect(audio.headers.get('content-type')).toBe('audio/wav')

    // Here the refusal shows in the HTTP status itself.
    expect((await tts('该吃药了', false)).status).toBe(401)
  })
})
