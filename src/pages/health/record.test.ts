/*
 * Mounts the health record screen on a fake platform with a served route table, drives it through
 * its DOM and checks what it shows, sends and stores. open() stores a token, serves the routes and
 * mounts, so whatever the screen reads while opening, such as stored values or Bluetooth devices,
 * has to be set before that call. Picker and modal answers work as queues and are pushed before
 * the tap that uses them. Toasts, modals and requests are compared as whole lists, so each test
 * has to start with these empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import RecordScreen from './record.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { HealthRecord, MetricType } from '@/health/types'
import { sfloat, timeStamp } from '@/health/bleFrames.fixture'

/**
 * `over` is spread last and wins over the defaults. Without a name, the code supplies one: 'BP'
 * would become 'BP名'.
 */
const kind = (id: number, code: string, over: Partial<MetricType> = {}): MetricType => ({
  id, code, name: code + '名', nameUg: code + ' ug', unit: 'u', icon: '', hasSecondValue: false, normalMin: 1, normalMax: 9, ...over,
})
/**
 * The order matters: a picker answer is an index into this list, so 1 means 心率. Ids differ from
 * positions on purpose of the lookups: 腰围 has id 7 at index 2. 'XX' has bounds of its own, 2 and
 * 4, for the test of the reference range.
 */
const catalogue = [
  kind(1, 'BP', { name: '血压', unit: 'mmHg', hasSecondValue: true }),
  kind(2, 'HR', { name: '心率', unit: '次/分' }),
  kind(7, 'WAIST', { name: '腰围', unit: 'cm' }),
  kind(9, 'XX', { name: '新项目', unit: 'x', normalMin: 2, normalMax: 4 }),
]
/**
 * The defaults describe a blood pressure. A record of another kind has to override metricTypeId,
 * value2 and unit together, as rec(30, …) does further down, or it would still show a second value
 * in mmHg.
 */
const rec = (id: number, over: Partial<HealthRecord> = {}): HealthRecord => ({
  id, metricTypeId: 1, value1: 120, value2: 80, unit: 'mmHg', measuredAt: '2024-03-05 08:07:00', remark: null, abnormal: false, categoryLabel: '', ...over,
})
/**
 * The error sits in the body's code while the status is 200, so the screen can only notice it
 * through the body. The message is the text the tests then expect as a toast.
 */
const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)
/**
 * Puts a 16-bit Bluetooth number into the standard 128-bit base UUID: '180D' becomes
 * 0000180D-0000-1000-8000-00805f9b34fb.
 */
const sig = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`

type Routes = Parameters<typeof serve>[0]
/**
 * Converts the query value to a number so that handlers can compare it with the numeric ids of the
 * catalogue.
 */
const recordsOf = (req: HttpRequest) => Number(queryOf(req).metricTypeId)

/**
 * The default query opens blood pressure; passing {} opens the screen with no kind chosen.
 * `routes` is spread over the default table, so a test replaces single answers and keeps the rest.
 * The default history has two records for kind 1 and is empty for the other kinds.
 */
async function open(query: Record<string, string> = { metricId: '1' }, routes: Routes = {}) {
  fake.store.set('user_token', 't')
  serve({
    'GET /public/metrics': catalogue,
    'GET /user/health/trends': [],
    'GET /user/health/records': (req: HttpRequest) => (recordsOf(req) === 1 ? [rec(11), rec(10, { value1: 150, value2: 95, abnormal: true, categoryLabel: '1级偏高', remark: '右手测量' })] : []),
    'POST /user/health/records': { id: 99 },
    'PUT /user/health/records/11': null,
    'DELETE /user/health/records/11': null,
    ...routes,
  })
  // Mounting comes last because the screen already sends requests while it opens.
  const s = await mountScreen(RecordScreen, 'pages/health/record', query)
  const w = s.wrapper
  // The text has to match exactly. The `!` only quiets the type checker: an unknown tag gives
  // undefined and fails at the call that uses it.
  const chip = (tag: string) => w.findAll('.form-card .chip').find((c) => c.text() === tag)!
  // Looks up the latest POST at the time of the call, so a test with two saves can check each body
  // after its own save. It is undefined while nothing was sent.
  const body = () => sent('POST', '/user/health/records').at(-1)?.body as Record<string, unknown> | undefined
  // The click only starts the save. Flushing lets the request and what follows it settle, so a
  // test that needs the save to be still running clicks the button itself instead.
  const save = async () => {
    await w.find('.save-btn').trigger('click')
    await flushPromises()
  }
  return { ...s, w, chip, body, save }
}

// Keeps the logging of expected failures out of the test output. When debugging a test here, a
// console call in the screen prints nothing until these spies are taken out.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('record screen: opening', () => {
  // Each row is an array with one argument, the query. Id 404 is in no catalogue entry and has to
  // behave like a missing id.
  it.each([[{}], [{ metricId: '404' }]])('with %j only the picker shows', async (query) => {
    const { w } = await open(query)
    expect(w.find('.kind-value').text()).toBe('选择检测项目')
    expect(w.find('.ble-card').exists()).toBe(false)
    expect(w.find('.form-card').exists()).toBe(false)
    expect(w.find('.save-bar').exists()).toBe(false)
    // Without a kind there is nothing to ask a history for.
    expect(sent('GET', '/user/health/records')).toHaveLength(0)
  })

  it('chooses the kind of the query, with its labels, reference, tags and history newest first', async () => {
    // This target text has to win over the catalogue bounds, which are 1 and 9 for this kind.
    const { w } = await open({ metricId: '1' }, {
      'GET /user/health/trends': [{ metricCode: 'BP', bpAssessment: { targetText: '<130/80 mmHg' } }],
    })
    expect(queryOf(sent('GET', '/user/health/trends')[0])).toEqual({ range: 'year' })
    // The catalogue is public: the request goes out without Authorization even though a token is
    // stored.
    expect(sent('GET', '/public/metrics')[0].headers.Authorization).toBeUndefined()
    expect(w.find('.kind-value').text()).toBe('血压')
    expect(w.find('.form-card .field-label').text()).toBe('收缩压 (舒张压)')
    expect(w.find('.reference').text()).toBe('您的参考区间: <130/80 mmHg')
    expect(w.findAll('.tag-group-title').map((g) => g.text()).slice(0, 5)).toEqual(['测量部位', '饮食口味', '近期饮食', '环境因素', '作息状态'])
    // The tags are Chinese in both languages and say so.
    expect(w.find('.tag-board').attributes('lang')).toBe('zh')
    const rows = w.findAll('.record-row')
    // The rows appear in the order of the served list, 11 before 10; both records carry the same
    // measuredAt.
    expect(rows.map((r) => r.find('.record-value').text())).toEqual(['120/80 mmHg', '150/95 mmHg'])
    expect(rows[0].find('.record-time').text()).toBe('3/5 08:07')
    // Record 11 has an empty categoryLabel and is not abnormal, which shows as 正常. Record 10 shows
    // its own label.
    expect(rows[0].find('.flag').text()).toBe('正常')
    expect(rows[1].classes()).toContain('abnormal')
    expect(rows[1].find('.flag').text()).toBe('1级偏高')
    expect(rows[1].find('.record-remark').text()).toBe('备注: 右手测量')
    // The typed remark is a text of its own inside the line.
    expect(rows[1].find('.record-remark bdi').attributes()).toMatchObject({ dir: 'auto', lang: 'zh' })
  })

  // The trends answer is empty here, so no target text exists and the line is built from
  // normalMin, normalMax and unit: "2-4 x".
  it('falls back to the catalogue range for an unknown kind and shows no Bluetooth row for waistline', async () => {
    const a = await open({ metricId: '9' })
    expect(a.w.find('.reference').text()).toBe('您的参考区间: 2-4 x')
    // The first screen is taken down before the second is mounted, so only one is alive at a time.
    a.wrapper.unmount()
    const b = await open({ metricId: '7' })
    expect(b.w.find('.form-card').exists()).toBe(true)
    expect(b.w.find('.ble-card').exists()).toBe(false)
  })

  it('a failed catalogue says so and offers a retry', async () => {
    let fail = true
    // The handler is a function, so `fail` is read at each request and the retry gets the other
    // answer.
    const { w } = await open({ metricId: '2' }, { 'GET /public/metrics': () => (fail ? failure() : catalogue) })
    expect(w.find('[role="alert"]').text()).toContain('加载失败')
    expect(toastTitles()).toEqual(['服务器开小差'])
    fail = false
    await w.find('.retry-btn').trigger('click')
    await flushPromises()
    // The retry still honours the query: metricId 2 is chosen once the catalogue is there.
    expect(w.find('.kind-value').text()).toBe('心率')
  })

  it('a failed history load is not shown as an empty history', async () => {
    const { w } = await open({ metricId: '1' }, { 'GET /user/health/records': failure() })
    // Zero rows alone would look the same as a kind without records; the alert tells the two
    // apart.
    expect(w.find('.history [role="alert"]').text()).toContain('加载失败')
    expect(w.findAll('.record-row')).toHaveLength(0)
  })
})

describe('record screen: entering by hand', () => {
  it('saves a blood pressure with a tag, clears the values and reloads the history', async () => {
    const s = await open()
    // The clock is real in this test, so the expected measuredAt is put together from the day and
    // time on screen, with ":00" for the seconds.
    const day = s.w.find('.pick-day').text()
    const time = s.w.find('.pick-time').text()
    await s.w.find('.value1').setValue('135')
    await s.w.find('.value2').setValue('85')
    await s.chip('左手测量').trigger('click')
    expect(s.chip('左手测量').classes()).toContain('active')
    await s.save()
    // The tapped tag travels as the remark; there is no field for tags in the body.
    expect(s.body()).toEqual({ metricTypeId: 1, value1: 135, value2: 85, measuredAt: `${day} ${time}:00`, remark: '左手测量' })
    expect(toastTitles()).toEqual(['记录已保存'])
    expect((s.w.find('.value1').element as HTMLInputElement).value).toBe('')
    expect((s.w.find('.remark').element as HTMLTextAreaElement).value).toBe('')
    // One load from opening and one after the save.
    expect(sent('GET', '/user/health/records')).toHaveLength(2)
  })

  // Checks stop at the first problem. In the row 29.9 / 250 both values are out of range, yet only
  // the systolic message appears. 29.9 and 201 lie just outside the limits 30 and 200, and '8O'
  // ends in the letter O, so a parser that accepts leading digits would wrongly take it as 8.
  it.each([
    ['', '80', '请输入数值'],
    ['abc', '80', '请输入数值'],
    ['120', '', '请输入第二个数值'],
    ['120', '8O', '请输入数值'],
    ['29.9', '250', '收缩压合理范围 30-300mmHg'],
    ['120', '201', '舒张压合理范围 20-200mmHg'],
  ])('refuses %j / %j with "%s" and sends nothing', async (v1, v2, message) => {
    const s = await open()
    await s.w.find('.value1').setValue(v1)
    await s.w.find('.value2').setValue(v2)
    await s.save()
    expect(toastTitles()).toEqual([message])
    expect(fake.toasts[0].icon).toBe('none')
    expect(sent('POST', '/user/health/records')).toHaveLength(0)
  })

  it('refuses a heart rate out of range with the kind\'s message', async () => {
    const s = await open({ metricId: '2' })
    // One above the upper limit of 300.
    await s.w.find('.value1').setValue('301')
    await s.save()
    expect(toastTitles()).toEqual(['数值超出合理范围（20-300）'])
  })

  it('an empty remark travels as null; a failed save keeps what was typed', async () => {
    const s = await open({ metricId: '2' }, { 'POST /user/health/records': failure('保存失败了') })
    await s.w.find('.value1').setValue('72')
    await s.save()
    // A kind with one value still sends value2, as null.
    expect(s.body()).toMatchObject({ metricTypeId: 2, value1: 72, value2: null, remark: null })
    expect(toastTitles()).toEqual(['保存失败了'])
    expect((s.w.find('.value1').element as HTMLInputElement).value).toBe('72')
    // The button has to be usable again after a failure, or the kept value could not be sent a
    // second time.
    expect(s.w.find('.save-btn').attributes('disabled')).toBeUndefined()
  })

  it('sends once however often save is tapped while it runs', async () => {
    // Set by the route handler once the request arrives. Until answer() is called the save stays
    // under way, which is what makes the second tap fall into it.
    let answer!: () => void
    const s = await open({ metricId: '2' }, {
      'POST /user/health/records': () => new Promise((r) => (answer = () => r({ id: 1 }))),
    })
    await s.w.find('.value1').setValue('72')
    await s.w.find('.save-btn').trigger('click')
    await s.w.find('.save-btn').trigger('click')
    expect(s.w.find('.save-btn').text()).toBe('加载中...')
    answer()
    await flushPromises()
    expect(sent('POST', '/user/health/records')).toHaveLength(1)
  })

  it('a tap on an active tag removes it, also when the remark was typed with blanks', async () => {
    const s = await open()
    // No chip was tapped here: the active state follows from the remark's text, split at the
    // blank. Removing both tags has to leave an empty string, without a leftover separator.
    await s.w.find('.remark').setValue('失眠 焦虑')
    expect(s.chip('失眠').classes()).toContain('active')
    expect(s.chip('焦虑').classes()).toContain('active')
    await s.chip('失眠').trigger('click')
    expect(s.chip('失眠').classes()).not.toContain('active')
    expect(s.chip('焦虑').classes()).toContain('active')
    await s.chip('焦虑').trigger('click')
    expect((s.w.find('.remark').element as HTMLTextAreaElement).value).toBe('')
  })

  it('choosing another kind clears the values and the remark, keeps day and time, and reloads', async () => {
    const s = await open()
    await s.w.find('.value1').setValue('130')
    await s.chip('失眠').trigger('click')
    const time = s.w.find('.pick-time').text()
    // Index 1 of the catalogue, 心率. Its history is empty by default, so the missing rows at the
    // end show that the history was loaded for the new kind.
    fake.pickerAnswers.push(1)
    await s.w.find('.kind-picker').trigger('click')
    await flushPromises()
    expect(fake.pickers[0].items?.map((i) => i.label)).toEqual(['血压', '心率', '腰围', '新项目'])
    expect(s.w.find('.kind-value').text()).toBe('心率')
    expect((s.w.find('.value1').element as HTMLInputElement).value).toBe('')
    expect((s.w.find('.remark').element as HTMLTextAreaElement).value).toBe('')
    expect(s.w.find('.pick-time').text()).toBe(time)
    expect(s.w.findAll('.record-row')).toHaveLength(0)
  })

  it('drops a history answer for a kind that is no longer chosen', async () => {
    let late!: () => void
    // Opened without a kind, so the first history request comes from the first pick and not from
    // mounting.
    const s = await open({}, {
      'GET /user/health/records': (req: HttpRequest) =>
        recordsOf(req) === 1 ? new Promise((r) => (late = () => r([rec(11)]))) : [rec(30, { metricTypeId: 2, value1: 66, value2: null, unit: '次/分' })],
    })
    // Two picks: index 0, whose history answer is held back, then index 1, which is answered at
    // once. late() releases the old answer when 心率 is already on screen, and its row of 66 has to
    // stay.
    fake.pickerAnswers.push(0, 1)
    await s.w.find('.kind-picker').trigger('click')
    await flushPromises()
    await s.w.find('.kind-picker').trigger('click')
    await flushPromises()
    late()
    await flushPromises()
    expect(s.w.findAll('.record-value').map((v) => v.text())).toEqual(['66 次/分'])
  })
})

describe('record screen: day and time follow the clock', () => {
  beforeEach(() => {
    // Only Date is faked. Timers and promises stay real, so flushPromises and vi.waitFor keep
    // working.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in this constructor: 2 is March. The time is local.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0))
  })

  it('after a save, unless the user chose them', async () => {
    const s = await open({ metricId: '2' })
    expect(s.w.find('.pick-time').text()).toBe('08:00')
    vi.setSystemTime(new Date(2024, 2, 5, 8, 30))
    await s.w.find('.value1').setValue('72')
    await s.save()
    // The clock is at 08:30, but the save sends the 08:00 the user saw. Only after the save does
    // the form move on to the current time.
    expect(s.body()?.measuredAt).toBe('2024-03-05 08:00:00')
    expect(s.w.find('.pick-time').text()).toBe('08:30')

    // From here on the time is the user's choice: the save at 09:00 sends 07:15 and leaves it in
    // the form.
    fake.pickerAnswers.push('07:15')
    await s.w.find('.pick-time').trigger('click')
    await flushPromises()
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0))
    await s.w.find('.value1').setValue('70')
    await s.save()
    expect(s.body()?.measuredAt).toBe('2024-03-05 07:15:00')
    expect(s.w.find('.pick-time').text()).toBe('07:15')
  })

  it('when a Bluetooth reading arrives', async () => {
    fake.ble.devices = [{ deviceId: 'band', name: 'Band', services: [{ uuid: sig('180D'), characteristics: [{ uuid: sig('2A37'), properties: { notify: true }, notifyValues: [Uint8Array.from([0, 77])] }] }] }]
    const s = await open({ metricId: '2' })
    // The clock moves after mounting, so 08:45 can only come from the arrival of the reading, not
    // from opening.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 45))
    await s.w.find('.ble-btn').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['读取成功，请确认后保存']))
    expect(s.w.find('.pick-time').text()).toBe('08:45')
  })
})

describe('record screen: editing and deleting', () => {
  it('opens a record in the dialog and saves it under its own kind', async () => {
    const s = await open()
    // Index 1 is record 10, the one with 150/95 and a remark.
    await s.w.findAll('.edit-btn')[1].trigger('click')
    // A function, because the dialog has to be looked up again after each change; at the end it no
    // longer exists.
    const dialog = () => s.w.find('.edit-dialog')
    expect(dialog().attributes('aria-labelledby')).toBe('edit-title')
    expect((dialog().find('.value1').element as HTMLInputElement).value).toBe('150')
    expect((dialog().find('.value2').element as HTMLInputElement).value).toBe('95')
    expect(dialog().find('.pick-day').text()).toBe('2024-03-05')
    expect(dialog().find('.pick-time').text()).toBe('08:07')
    expect((dialog().find('.remark').element as HTMLTextAreaElement).value).toBe('右手测量')
    // The active tag comes from the stored remark.
    expect(dialog().findAll('.chip.active').map((c) => c.text())).toEqual(['右手测量'])

    // The picker changes under the open dialog: the edit still belongs to blood pressure.
    fake.pickerAnswers.push(1)
    await s.w.find('.kind-picker').trigger('click')
    await flushPromises()
    // The default table has a PUT for record 11 only, so the one for record 10 is served here.
    serve({ 'PUT /user/health/records/10': null, 'GET /user/health/records': [] })
    await dialog().find('.value1').setValue('148')
    await dialog().find('.confirm-btn').trigger('click')
    await flushPromises()
    // metricTypeId stays 1 although the picker now stands on kind 2. The fields left alone are
    // sent along as well: the body holds the whole record, not just the change.
    expect(sent('PUT', '/user/health/records/10')[0].body).toEqual({
      metricTypeId: 1, value1: 148, value2: 95, measuredAt: '2024-03-05 08:07:00', remark: '右手测量',
    })
    expect(toastTitles()).toEqual(['记录已保存'])
    expect(s.w.find('.edit-dialog').exists()).toBe(false)
  })

  it('refuses a broken edit and keeps the dialog open when saving fails', async () => {
    const s = await open({ metricId: '1' }, { 'PUT /user/health/records/11': failure('改不了') })
    await s.w.findAll('.edit-btn')[0].trigger('click')
    await s.w.find('.edit-dialog .value2').setValue('x')
    await s.w.find('.edit-dialog .confirm-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请输入数值'])
    expect(sent('PUT', '/user/health/records/11')).toHaveLength(0)
    await s.w.find('.edit-dialog .value2').setValue('82')
    await s.w.find('.edit-dialog .confirm-btn').trigger('click')
    await flushPromises()
    // The list keeps growing over the test: the first entry is from the refused edit, the second
    // from the failed request.
    expect(toastTitles()).toEqual(['请输入数值', '改不了'])
    expect(s.w.find('.edit-dialog').exists()).toBe(true)
    await s.w.find('.edit-mask').trigger('click')
    expect(s.w.find('.edit-dialog').exists()).toBe(false)
  })

  it('deletes after confirmation only', async () => {
    const s = await open()
    // Only the first dialog has a queued answer. The second tap finds the queue empty, and the
    // fake then confirms.
    fake.modalAnswers.push({ confirm: false })
    await s.w.findAll('.delete-btn')[0].trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '删除确认', content: '确认删除该条检测记录？删除后不可恢复。' })
    expect(sent('DELETE', '/user/health/records/11')).toHaveLength(0)
    await s.w.findAll('.delete-btn')[0].trigger('click')
    await flushPromises()
    expect(sent('DELETE', '/user/health/records/11')).toHaveLength(1)
    expect(toastTitles()).toEqual(['删除成功'])
    // One load from opening and one after the delete; the declined dialog caused none.
    expect(sent('GET', '/user/health/records')).toHaveLength(2)
  })
})

describe('record screen: Bluetooth', () => {
  // A cuff that advertises the blood pressure service and sends the given bytes as an indication.
  // Each test passes its own frame.
  const bpDevice = (frame: number[]) => ({
    deviceId: 'AA:01', name: 'Cuff', advertised: [sig('1810')],
    services: [{ uuid: sig('1810'), characteristics: [{ uuid: sig('2A35'), properties: { indicate: true }, notifyValues: [Uint8Array.from(frame)] }] }],
  })

  it('fills the values from a reading, remembers the device and saves nothing by itself', async () => {
    // Three values, then a time stamp. 128 and 84 reach the two fields; the third, 99, is shown
    // nowhere. The frame in the last test of this group starts with 0x00 and has no time stamp.
    fake.ble.devices = [bpDevice([0x02, ...sfloat(128), ...sfloat(84), ...sfloat(99), ...timeStamp()])]
    const s = await open()
    await s.w.find('.ble-btn').trigger('click')
    // Checked without flushing, while the scan is still running; after the reading the button has
    // to be inactive again.
    expect(s.w.find('.ble-btn').classes()).toContain('active')
    expect(s.w.find('.ble-progress').text()).toBe('正在扫描设备...')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['读取成功，请确认后保存']))
    await flushPromises()
    expect((s.w.find('.value1').element as HTMLInputElement).value).toBe('128')
    expect((s.w.find('.value2').element as HTMLInputElement).value).toBe('84')
    expect(fake.store.get('last_ble_device')).toBe('Cuff')
    expect(s.w.find('.last-device').text()).toBe('上次设备: Cuff')
    expect(s.w.find('.ble-btn').classes()).not.toContain('active')
    // Closed exactly once, also when the reading succeeds.
    expect(fake.ble.closed).toEqual(['AA:01'])
    expect(sent('POST', '/user/health/records')).toHaveLength(0)
  })

  it('shows the last device from storage', async () => {
    // Stored before opening, so the name can only come from storage and not from a reading.
    fake.store.set('last_ble_device', 'Old Cuff')
    const s = await open()
    expect(s.w.find('.last-device').text()).toBe('上次设备: Old Cuff')
  })

  it('asks to switch Bluetooth on when the adapter is off, and reads nothing', async () => {
    fake.ble.adapterOn = false
    const scan = vi.spyOn(fake.bluetooth, 'scan')
    const s = await open()
    await s.w.find('.ble-btn').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '蓝牙未开启', content: '请先在手机设置中开启蓝牙和定位服务', showCancel: false }])
    // The adapter is checked before scanning, so with Bluetooth off no scan is started.
    expect(scan).not.toHaveBeenCalled()
    expect(s.w.find('.ble-btn').classes()).not.toContain('active')
  })

  // The second column holds functions so that the fake is changed inside the running test, not
  // while this table is built. The third may be a string, which only has to be contained in the
  // content, or a pattern.
  it.each([
    ['no device nearby', () => (fake.ble.devices = []), '未发现蓝牙设备，请确保目标设备已开启蓝牙并靠近手机'],
    ['no Bluetooth on this platform', () => (fake.ble.available = false), /^当前平台不支持蓝牙: /],
  ])('reports %s in the read-failed dialog', async (_, arrange, content) => {
    arrange()
    const s = await open()
    await s.w.find('.ble-btn').trigger('click')
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.modals[0]).toMatchObject({ title: '读取失败', showCancel: false })
    expect(fake.modals[0].content).toMatch(content)
    await flushPromises()
    expect(s.w.find('.ble-btn').text()).toContain('蓝牙读取')
  })

  it('explains when the devices found give no readable value', async () => {
    // Unlike the empty list above, a device is found and connected but has no characteristic to
    // read. That leads to a different title, and the connection still has to be closed.
    fake.ble.devices = [{ deviceId: 'x', name: 'Watch', services: [{ uuid: sig('180A'), characteristics: [] }] }]
    const s = await open()
    await s.w.find('.ble-btn').trigger('click')
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.modals[0].title).toBe('未找到支持的设备')
    expect(fake.modals[0].content).toBe(
      '扫描到附近设备但无法读取数据。可能原因：\n1. 设备使用专有蓝牙协议（如部分华为手表）\n2. 设备需要先配对或解锁\n3. 该指标暂无标准蓝牙协议支持\n\n建议：手动输入数值，或联系设备厂商获取蓝牙 SDK',
    )
    expect(fake.ble.closed).toEqual(['x'])
    expect((s.w.find('.value1').element as HTMLInputElement).value).toBe('')
  })

  it('leaving the screen during a reading closes the connection and shows nothing more', async () => {
    // Only these two timer functions are faked, so the test decides when a timeout of the reading
    // would run out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // There are no notifyValues, so the reading stays waiting after connecting and the screen is
    // left in the middle of it.
    fake.ble.devices = [{ deviceId: 'band', name: 'Band', services: [{ uuid: sig('180D'), characteristics: [{ uuid: sig('2A37'), properties: { notify: true } }] }] }]
    const s = await open({ metricId: '2' })
    await s.w.find('.ble-btn').trigger('click')
    await flushPromises()
    expect(fake.ble.connected).toEqual(['band'])
    s.wrapper.unmount()
    await flushPromises()
    expect(fake.ble.closed).toEqual(['band'])
    // Runs what would still be due within 30 seconds. A timer left behind by the closed screen
    // would show up as a dialog or as a second close.
    await vi.advanceTimersByTimeAsync(30000)
    expect(fake.modals).toEqual([])
    expect(fake.ble.closed).toEqual(['band'])
  })

  it('starts one reading at a time', async () => {
    fake.ble.devices = [bpDevice([0x00, ...sfloat(118), ...sfloat(76), ...sfloat(90)])]
    // The spy passes calls through, so the first reading still completes while its scans are
    // counted.
    const scan = vi.spyOn(fake.bluetooth, 'scan')
    const s = await open()
    await s.w.find('.ble-btn').trigger('click')
    await s.w.find('.ble-btn').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toHaveLength(1))
    expect(scan).toHaveBeenCalledTimes(1)
  })
})
