/*
 * Tests the profile form: it is filled from the fetched profile, edited, and sent back with one
 * PUT. `open` signs in, serves the routes and waits until the mounted screen has settled. `echo`
 * answers a save with the merged profile, and `putBody` reads what was last sent. Most of the
 * cases guard stored data against being lost through failed loads, blank or malformed numbers,
 * unknown region codes and uploads still running. The rest follow the effects of a save on the app
 * language and the stored user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import EditScreen from './edit.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { lang } from '@/locale'
import type { UploadResponse } from '@/platform/types'

/**
 * The profile language is 'ug', which the language test sets against an app running in 'zh'.
 */
const profile = { id: 1, phone: '13800138000', nickname: '老王', gender: 1, birthDate: '1958-04-12', height: 170, weight: 68, province: '650000', city: '650100', county: '650102', preferredLanguage: 'ug' }

async function open(routes: Parameters<typeof serve>[0]) {
  fake.store.set('user_token', 't')
  serve(routes)
  const s = await mountScreen(EditScreen, 'pages/profile/edit')
  await vi.dynamicImportSettled()
  await flushPromises()
  return s
}

/**
 * Takes the latest PUT, and is undefined at run time when none was sent, despite the cast.
 */
const putBody = () => sent('PUT', '/user/profile').at(-1)?.body as Record<string, unknown>
/**
 * Answers like a server that accepts everything: the stored profile overlaid with the sent fields.
 * Whatever the screen keeps from the answer therefore includes the edits.
 */
const echo = { 'PUT /user/profile': (req: { body?: unknown }) => ({ ...profile, ...(req.body as object) }) }

describe('profile edit', () => {
  let errors: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Keeps the expected failures out of the test output and records them, so that the failure
    // tests can check the logged text.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('fills the form from the profile and sends every field back', async () => {
    const s = await open({ 'GET /user/profile': profile, ...echo })
    expect((s.wrapper.get('[data-testid="nickname"]').element as HTMLInputElement).value).toBe('老王')
    expect(s.wrapper.get('[data-testid="region-county"]').text()).toContain('天山区')
    await s.wrapper.get('[data-testid="height"]').setValue('171.5')
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    // The height typed as text goes out as the number 171.5. `id` and `phone` are part of the
    // loaded profile but not of the save.
    expect(putBody()).toEqual({ nickname: '老王', gender: 1, birthDate: '1958-04-12', province: '650000', city: '650100', county: '650102', preferredLanguage: 'ug', height: 171.5, weight: 68 })
    expect(toastTitles()).toContain('资料已保存')
  })

  it('never saves over the profile after a failed load, and saves once a retry loaded it', async () => {
    let fail = true
    const s = await open({ 'GET /user/profile': () => (fail ? json({ code: 500, message: '服务器开小差' }) : ok(profile)), ...echo })
    expect(errors).toHaveBeenCalledWith('[edit] loadProfile failed:', expect.anything())
    expect(s.wrapper.find('[data-testid="nickname"]').exists()).toBe(false)
    const save = s.wrapper.get('[data-testid="save-profile"]')
    // The button is rendered but disabled. An enabled one would send a form that was never filled
    // and wipe the stored profile.
    expect(save.attributes('disabled')).toBeDefined()
    await save.trigger('click')
    await flushPromises()
    expect(sent('PUT', '/user/profile')).toHaveLength(0)

    fail = false
    await s.wrapper.get('.retry-btn').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    // Height 170 is the loaded value, so the retry has filled the form before the save.
    expect(putBody()).toMatchObject({ nickname: '老王', height: 170 })
  })

  it('holds the save while a new avatar uploads, then sends the new avatar', async () => {
    // Set once the upload starts, which lets the test inspect the screen during the upload and end
    // it at a chosen moment.
    let finish!: (r: UploadResponse) => void
    fake.onUpload = () => new Promise((r) => (finish = r))
    fake.pickedImages = [{ filePath: 'blob:me', size: 10 }]
    const s = await open({ 'GET /user/profile': { ...profile, avatar: '/uploads/avatars/old.png' }, ...echo })
    await s.wrapper.get('.avatar').trigger('click')
    await flushPromises()
    const save = s.wrapper.get('[data-testid="save-profile"]')
    // Saving at this point would send the old avatar, so the button waits for the upload to end.
    expect(save.attributes('disabled')).toBeDefined()
    await save.trigger('click')
    await flushPromises()
    expect(sent('PUT', '/user/profile')).toHaveLength(0)

    // The upload body arrives as JSON text, not as an object, and has the usual code and data
    // envelope inside.
    finish({ status: 200, data: JSON.stringify({ code: 200, data: { avatar: '/uploads/avatars/new.png' } }) })
    await flushPromises()
    expect(toastTitles()).toContain('头像已更新')
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    expect(putBody().avatar).toBe('/uploads/avatars/new.png')
  })

  // Blank input has to clear the stored weight, so it is sent as null. Converting it with `Number`
  // would give 0 for both blank rows.
  it.each([
    ['', null],
    ['  ', null],
    ['70.5', 70.5],
  ])('a weight typed as %o is sent as %o', async (typed, value) => {
    const s = await open({ 'GET /user/profile': profile, ...echo })
    await s.wrapper.get('[data-testid="weight"]').setValue(typed)
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    // Checks that the key is present with its value; leaving the field out would not tell the
    // server to clear it.
    expect(putBody()).toHaveProperty('weight', value)
  })

  it('refuses a height that is not a number instead of dropping it', async () => {
    const s = await open({ 'GET /user/profile': profile, ...echo })
    // `parseFloat` would read this as 1, so the text has to be refused as a whole. The user gets a
    // message and nothing is sent.
    await s.wrapper.get('[data-testid="height"]').setValue('1米7')
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    expect(sent('PUT', '/user/profile')).toHaveLength(0)
    expect(toastTitles()).toEqual(['请输入数值'])
  })

  it('keeps the app language when the language field was not touched; a chosen one switches it', async () => {
    // The app runs in 'zh' while the profile says 'ug'. Saving another field must send the 'ug'
    // back without switching the app to it.
    lang.value = 'zh'
    const s = await open({ 'GET /user/profile': profile, ...echo })
    await s.wrapper.get('[data-testid="nickname"]').setValue('王大爷')
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    expect(putBody()).toMatchObject({ nickname: '王大爷', preferredLanguage: 'ug' })
    expect(lang.value).toBe('zh')
    // No language is stored for the app either, so the untouched field has no effect after a
    // restart.
    expect(fake.store.get('user_lang')).toBeUndefined()
    expect(JSON.parse(fake.store.get('user_info')!).nickname).toBe('王大爷')
  })

  it('switches the app to the language chosen in the form after the save', async () => {
    lang.value = 'zh'
    // Starts with the profile and the app agreeing on 'zh', so that the tap below is a real
    // change.
    const s = await open({ 'GET /user/profile': { ...profile, preferredLanguage: 'zh' }, ...echo })
    await s.wrapper.get('[data-testid="lang-ug"]').trigger('click')
    // The tap alone changes just the form. The app switches after the save has succeeded, and then
    // the choice is stored too.
    expect(lang.value).toBe('zh')
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    expect(lang.value).toBe('ug')
    expect(fake.store.get('user_lang')).toBe('ug')
  })

  it('sends stored region codes the table lacks back unchanged, and a failed save keeps the form', async () => {
    const s = await open({ 'GET /user/profile': { ...profile, province: '990000', city: '990100', county: '' }, 'PUT /user/profile': json({ code: 500, message: '保存出错了' }) })
    expect(s.wrapper.get('[data-testid="region-province"]').text()).toContain('请选择省份')
    expect(s.wrapper.get('[data-testid="region-city"]').attributes('disabled')).toBeDefined()
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    // Unknown province and city codes are passed through, while an empty county becomes null. The
    // address editor sends an empty string in that case.
    expect(putBody()).toMatchObject({ province: '990000', city: '990100', county: null })
    expect(toastTitles().at(-1)).toBe('保存出错了')
    expect(errors).toHaveBeenCalledWith('[edit] saveProfile failed:', expect.anything())
    // After the failure the form is still there with its values, so the user can save again
    // without typing anything twice.
    expect((s.wrapper.get('[data-testid="nickname"]').element as HTMLInputElement).value).toBe('老王')
  })

  it('takes a picked birth date and never one after today', async () => {
    const s = await open({ 'GET /user/profile': profile })
    const today = new Date()
    // Built from local date parts. `toISOString` would give the UTC day, which differs from the
    // local one for part of the day in most time zones.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // One answer per tap. The second lies far in the future and must end up as today's date.
    fake.pickerAnswers = ['1960-02-03', '2999-01-01']
    await s.wrapper.get('[data-testid="birth-date"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.get('[data-testid="birth-date"]').text()).toContain('1960-02-03')
    await s.wrapper.get('[data-testid="birth-date"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.get('[data-testid="birth-date"]').text()).toContain(day)
  })

  it('the nickname keeps a family emoji whole at its limit of 30 and shows its count near it', async () => {
    const s = await open({ 'GET /user/profile': profile, ...echo })
    const name = s.wrapper.get('[data-testid="nickname"]')
    expect(s.wrapper.find('.limit-count').exists()).toBe(false)
    // 29 characters and one emoji reach the limit of 30 exactly, although the string is 40 UTF-16
    // units long.
    await name.setValue('王'.repeat(29) + '👨‍👩‍👧‍👦')
    expect((name.element as HTMLInputElement).value).toBe('王'.repeat(29) + '👨‍👩‍👧‍👦')
    expect(s.wrapper.get('.limit-count').text()).toBe('30/30')
    await name.setValue('王'.repeat(30) + '👨‍👩‍👧‍👦')
    // With 30 characters already there, the emoji is dropped as a whole. Cutting by units could
    // leave half a character behind.
    expect((name.element as HTMLInputElement).value).toBe('王'.repeat(30))
    await s.wrapper.get('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    expect(putBody()).toMatchObject({ nickname: '王'.repeat(30) })
  })
})
