/*
 * Runs the Bluetooth reader against a fake adapter: a test fills `fake.ble.devices`, starts
 * `readMetric`, then checks the reading and usually which connections were closed. The helpers
 * build characteristic frames byte by byte, so scanning, ordering, decoding and closing go through
 * the real reader. Tests of silent devices switch to fake timers and advance them by `bleTimings`,
 * which keeps them in step with the reader's own waits. The last group calls the device list
 * functions directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BleMetricReader, bleTimings, lastBleDevice } from './bleReader'
import type { FakeBleDevice, FakeCharacteristic } from '@/platform/fake'
import type { BleConnection } from '@/platform/types'
import { float32, sfloat, timeStamp, u16 } from '@/health/bleFrames.fixture'
import { listDevices, orderForReading } from '@/health/bleDevices'

/**
 * Puts a 16-bit id into the Bluetooth base UUID. The letter case is kept, so `sig('180D')` and
 * `sig('180d')` differ as strings and matching has to ignore case.
 */
const sig = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`
/**
 * Flattens one level. A number above 255 must go through a helper such as `u16`, because
 * `Uint8Array.from` wraps it: a bare 300 would become 44.
 */
const frame = (...parts: (number | number[])[]) => Uint8Array.from(parts.flat())

const notifying = (short: string, ...values: Uint8Array[]): FakeCharacteristic => ({
  uuid: sig(short),
  properties: { notify: true, indicate: short === '2A35' },
  notifyValues: values,
})
/**
 * Takes a full UUID, unlike `notifying`, so that vendor characteristics can be built with it too.
 */
const readable = (uuid: string, value: Uint8Array): FakeCharacteristic => ({ uuid, properties: { read: true }, value })

/**
 * The name defaults to the id, which is why tests expect the id as `deviceName`. `extra` is spread
 * last, so `name: undefined` can make a device nameless.
 */
function device(id: string, services: FakeBleDevice['services'], extra: Partial<FakeBleDevice> = {}): FakeBleDevice {
  return { deviceId: id, name: id, services, ...extra }
}

/** Records every characteristic read on the fake connections. */
function recordReads(): string[] {
  const reads: string[] = []
  // Bound before the property is replaced; calling `fake.bluetooth.connect` inside the wrapper
  // would call the wrapper itself.
  const connect = fake.bluetooth.connect.bind(fake.bluetooth)
  fake.bluetooth.connect = async (id, ms): Promise<BleConnection> => {
    const c = await connect(id, ms)
    return {
      ...c,
      // The id is pushed before the call, so an attempt that fails is recorded as well. `notify`
      // counts too: a characteristic tried both ways appears twice.
      read: (s, ch) => (reads.push(ch), c.read(s, ch)),
      notify: (s, ch, cb) => (reads.push(ch), c.notify(s, ch, cb)),
    }
  }
  // The array is handed out empty and fills while the reader works, so look at it only after
  // `readMetric` has ended.
  return reads
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('BleMetricReader: standard frames through a fake device', () => {
  // Columns: title, kind, service, characteristic, expected `value1` and `value2`. The expected
  // numbers include unit conversion and rounding: 16.0 kPa is 120 mmHg, 14000 steps of 0.005 kg
  // are 70 kg, 154.32 lb is 70 kg, and 98.6 °F is 37 °C. For blood oxygen the second value is the
  // pulse.
  it.each<[string, string, string, FakeCharacteristic, number, number | undefined]>([
    // 120/80 mmHg with a time stamp and a pulse: the layout the plausibility guess never reads.
    ['blood pressure by indication', 'BLOOD_PRESSURE', '1810', notifying('2A35', frame(0x06, sfloat(120), sfloat(80), sfloat(93), timeStamp(), sfloat(72))), 120, 80],
    ['blood pressure in kPa', 'BLOOD_PRESSURE', '1810', notifying('2A35', frame(0x01, sfloat(160, -1), sfloat(107, -1), sfloat(125, -1))), 120, 80],
    ['heart rate, 8-bit', 'HEART_RATE', '180D', notifying('2A37', frame(0x00, 72)), 72, undefined],
    ['heart rate, 16-bit', 'HEART_RATE', '180D', notifying('2A37', frame(0x01, u16(300))), 300, undefined],
    // 100 mg/dL, sent in kg/L: 5.55 mmol/L.
    ['glucose by read, mg/dL', 'BLOOD_SUGAR', '1808', readable(sig('2A18'), frame(0x02, u16(7), timeStamp(), sfloat(100, -5), 0x11)), 5.6, undefined],
    ['glucose in mol/L with a time offset', 'BLOOD_SUGAR', '1808', readable(sig('2A18'), frame(0x07, u16(8), timeStamp(), u16(0), sfloat(62, -4), 0x11)), 6.2, undefined],
    ['weight in kg', 'WEIGHT', '181D', notifying('2A9D', frame(0x00, u16(14000))), 70, undefined],
    ['weight in lb', 'WEIGHT', '181D', notifying('2A9D', frame(0x01, u16(15432))), 70, undefined],
    ['blood oxygen, continuous', 'BLOOD_OXYGEN', '1822', notifying('2A5F', frame(0x00, sfloat(98), sfloat(72))), 98, 72],
    ['intermediate temperature', 'TEMPERATURE', '1809', notifying('2A1E', frame(0x00, float32(366, -1))), 36.6, undefined],
    ['intermediate temperature in °F', 'TEMPERATURE', '1809', notifying('2A1E', frame(0x01, float32(986, -1))), 37, undefined],
  ])('%s', async (_, longName, service, char, value1, value2) => {
    fake.ble.devices = [device('meter', [{ uuid: sig(service), characteristics: [char] }])]
    const r = await new BleMetricReader().readMetric(longName as never)
    expect(r).toMatchObject({ metricCode: longName, value1, deviceName: 'meter' })
    // Checked apart from the object match, so that a missing `value2` and an undefined one both
    // pass.
    expect(r?.value2).toBe(value2)
    expect(fake.ble.closed).toEqual(['meter'])
  })

  it('a special value gives no reading, and nothing else is taken for one', async () => {
    // 0x07FF, low byte first, is the SFLOAT code for "not a number". After the standard attempt
    // gives null the reader goes on to its fallback, which must not guess a value from these bytes
    // either.
    const nan = [0xff, 0x07]
    fake.ble.devices = [device('cuff', [{ uuid: sig('1810'), characteristics: [notifying('2A35', frame(0x00, nan, nan, nan))] }])]
    expect(await new BleMetricReader().readMetric('BLOOD_PRESSURE')).toBeNull()
    expect(fake.ble.closed).toEqual(['cuff'])
  })

  it('takes the value of a later read when notifications bring none', async () => {
    // Must come before `readMetric`, whose timeouts would otherwise run on the real clock.
    vi.useFakeTimers()
    const hr: FakeCharacteristic = { uuid: sig('2A37'), properties: { read: true, notify: true }, value: frame(0x00, 64) }
    fake.ble.devices = [device('band', [{ uuid: sig('180D'), characteristics: [hr] }])]
    const reading = new BleMetricReader().readMetric('HEART_RATE')
    // The async variant also lets pending promises settle, which the reader needs to get from scan
    // to notification before its read timer exists. 1500 ms is enough here, well below the 5000 ms
    // guard.
    await vi.advanceTimersByTimeAsync(bleTimings.readAfterNotifyMs)
    expect(await reading).toMatchObject({ value1: 64 })
  })

  it('gives up on a silent characteristic after the guard time and still closes the connection', async () => {
    vi.useFakeTimers()
    const silent: FakeCharacteristic = { uuid: sig('2A37'), properties: { notify: true } }
    fake.ble.devices = [device('band', [{ uuid: sig('180D'), characteristics: [silent] }])]
    const reading = new BleMetricReader().readMetric('HEART_RATE')
    // The characteristic can be tried twice, once as the standard one and once by the fallback,
    // each for at most one guard time. Three guard times therefore cover both.
    await vi.advanceTimersByTimeAsync(bleTimings.guardMs * 3)
    expect(await reading).toBeNull()
    expect(fake.ble.closed).toEqual(['band'])
  })
})

describe('BleMetricReader: devices and their order', () => {
  it('tries the advertising device first, skips a refused one and closes every connection', async () => {
    // Shared by the refusing device and the working one, so only the refused connection sets them
    // apart.
    const hr = { uuid: sig('180D'), characteristics: [notifying('2A37', frame(0x00, 81))] }
    fake.ble.devices = [
      device('early', [{ uuid: sig('180F'), characteristics: [] }]),
      device('refuses', [hr], { advertised: ['180D'], refuseConnect: true }),
      device('band', [hr], { name: undefined, advertised: [sig('180D')] }),
    ]
    const steps: string[] = []
    const r = await new BleMetricReader().readMetric('HEART_RATE', (t) => steps.push(t))
    expect(r).toMatchObject({ value1: 81, deviceName: '未知设备' })
    // The count covers the whole list, not just the advertisers. `refuses` has no reading step
    // because its connect throws first, and `early` is missing because the loop ends at the first
    // reading.
    expect(steps).toEqual([
      '正在扫描设备...',
      '扫描到 3 台设备，正在尝试读取...',
      '正在尝试连接 refuses (1/3)...',
      '正在尝试连接 未知设备 (2/3)...',
      '正在读取 未知设备 数据...',
    ])
    expect(fake.ble.connected).toEqual(['band'])
    expect(fake.ble.closed).toEqual(['band'])
  })

  it('falls back to a vendor characteristic but never reads the name, information or battery services', async () => {
    const reads = recordReads()
    // Text can look like a measurement: the "H" of "HR-Watch" is 72, a believable pulse.
    const ascii = (s: string) => Uint8Array.from([...s].map((c) => c.charCodeAt(0)))
    // The battery value has two bytes on purpose: the fallback drops shorter values, so one byte
    // would be skipped even if that service were read.
    fake.ble.devices = [
      device('watch', [
        { uuid: sig('1800'), characteristics: [readable(sig('2A00'), ascii('HR-Watch'))] },
        { uuid: sig('180A'), characteristics: [readable(sig('2A29'), ascii('Acme'))] },
        { uuid: sig('180F'), characteristics: [readable(sig('2A19'), frame(88, 0))] },
        { uuid: 'f000ffc0-0451-4000-b000-000000000000', characteristics: [readable('f000ffc1-0451-4000-b000-000000000000', frame(0x00, 76))] },
      ]),
    ]
    const r = await new BleMetricReader().readMetric('HEART_RATE')
    expect(r).toMatchObject({ metricCode: 'HEART_RATE', value1: 76, deviceName: 'watch' })
    // One characteristic, two entries: the reader asks for notifications first and then reads.
    expect(reads).toEqual(['f000ffc1-0451-4000-b000-000000000000', 'f000ffc1-0451-4000-b000-000000000000'])
    expect(fake.ble.closed).toEqual(['watch'])
  })

  it('remembers only the device that gave a reading, for the next opening', async () => {
    expect(lastBleDevice()).toBe('')
    fake.ble.devices = [device('a', [{ uuid: sig('1800'), characteristics: [] }])]
    await new BleMetricReader().readMetric('HEART_RATE')
    expect(lastBleDevice()).toBe('')
    fake.ble.devices = [device('band', [{ uuid: sig('180D'), characteristics: [notifying('2A37', frame(0x00, 72))] }])]
    await new BleMetricReader().readMetric('HEART_RATE')
    expect(lastBleDevice()).toBe('band')
    // A stored value that is not a string counts as nothing remembered.
    fake.storage.set('last_ble_device', { name: 'band' })
    expect(lastBleDevice()).toBe('')
  })

  it('gives none when no device has a readable value, after trying each', async () => {
    // `a` has only an excluded service and `b` has none, so they give up at different points, yet
    // both connections are closed.
    fake.ble.devices = [device('a', [{ uuid: sig('1800'), characteristics: [] }]), device('b', [])]
    expect(await new BleMetricReader().readMetric('WEIGHT')).toBeNull()
    expect(fake.ble.closed).toEqual(['a', 'b'])
  })

  // The arrange functions run inside each test, not while the table is built. The first pattern
  // leaves its end open because the platform's own failure text follows the prefix.
  it.each([
    ['no Bluetooth at all', () => (fake.ble.available = false), /^当前平台不支持蓝牙: /],
    ['the adapter refuses', () => (fake.ble.adapterOn = false), /^蓝牙初始化失败: openBluetoothAdapter:fail not available/],
    ['nothing nearby', () => (fake.ble.devices = []), /^未发现蓝牙设备，请确保目标设备已开启蓝牙并靠近手机$/],
  ])('fails when %s', async (_, arrange, message) => {
    arrange()
    await expect(new BleMetricReader().readMetric('HEART_RATE')).rejects.toThrow(message)
  })

  it('asks the browser for the standard services up front, in lower case', async () => {
    const scan = vi.spyOn(fake.bluetooth, 'scan')
    // An empty scan makes `readMetric` fail right after the call under test; the rejection is
    // swallowed since only the scan's arguments matter.
    fake.ble.devices = []
    await new BleMetricReader().readMetric('HEART_RATE').catch(() => undefined)
    const { optionalServices } = scan.mock.calls[0][0]
    // Web Bluetooth gives access only to services named in the request and accepts UUIDs only in
    // lower case. Six is also the number of different services in the frame table above.
    expect(optionalServices).toHaveLength(6)
    expect(optionalServices).toContain(sig('180d'))
    expect(optionalServices.every((u) => u === u.toLowerCase())).toBe(true)
  })
})

describe('device list', () => {
  it('keeps the first report of a device and names the nameless', () => {
    // The second report of `a` is dropped whole: its name does not fill in the missing one.
    expect(listDevices([{ deviceId: 'a' }, { deviceId: 'b', name: 'Cuff' }, { deviceId: 'a', name: 'again' }])).toEqual([
      { deviceId: 'a', name: '未知设备', advertisedServiceUuids: [] },
      { deviceId: 'b', name: 'Cuff', advertisedServiceUuids: [] },
    ])
  })

  it('puts advertisers of the standard service first, each group in order of discovery', () => {
    const list = listDevices([
      { deviceId: '1' },
      { deviceId: '2', advertisedServiceUuids: ['0x180D'] },
      { deviceId: '3', advertisedServiceUuids: ['1810'] },
      { deviceId: '4', advertisedServiceUuids: [sig('180d')] },
    ])
    // Devices 2 and 4 advertise the same service as "0x180D" and as a full UUID; both forms must
    // match. Device 3 advertises another service and ranks with the silent device 1.
    expect(orderForReading(list, 'HEART_RATE').map((d) => d.deviceId)).toEqual(['2', '4', '1', '3'])
    // With no matching advertiser the order of discovery stays as it was.
    expect(orderForReading(list, 'WAISTLINE').map((d) => d.deviceId)).toEqual(['1', '2', '3', '4'])
  })
})
