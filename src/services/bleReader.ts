// Reads one measurement from a nearby Bluetooth LE device: scan, then device by device connect,
// find the kind's standard characteristic (or any other that may hold a value), take one value by
// notification or by a read, decode it, and close the connection again.
import { platform } from '@/platform'
import type { BleCharacteristic, BleConnection, BleService } from '@/platform/types'
import {
  bleCharacteristicUuids,
  bleServiceUuids,
  mayHoldMeasurement,
  parseCharacteristicValue,
  standardCharacteristicsFor,
  uuidMatches,
} from '@/health/bleParse'
import {
  bleFailures,
  bleProgress,
  failureMessage,
  listDevices,
  orderForReading,
  standardServiceList,
  type ListedDevice,
} from '@/health/bleDevices'
import type { BleReading, MetricLongName } from '@/health/types'

export { parseMetricValue, scanBytesForValue, uuidMatches } from '@/health/bleParse'
export type { BleReading } from '@/health/types'

export const bleTimings = {
  scanMs: 8000,
  connectMs: 10000,
  /** After notifications are on, how long to wait before asking for a read. */
  readAfterNotifyMs: 1500,
  /** Whole budget of one characteristic. */
  guardMs: 5000,
} as const

const tag = '[BLE]'

const LAST_DEVICE_KEY = 'last_ble_device'

/** The name of the device that last gave a reading; '' when none is remembered. */
export function lastBleDevice(): string {
  try {
    const v = platform.storage.get(LAST_DEVICE_KEY)
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

function rememberDevice(name: string): void {
  if (!name) return
  try {
    platform.storage.set(LAST_DEVICE_KEY, name)
  } catch {
    /* remembered for this run only, by the screen that shows it */
  }
}

export class BleMetricReader {
  /** The adapter has been opened; it stays open. */
  opened = false
  private connections = new Map<string, BleConnection>()
  private stopped = false

  private get bt() {
    return platform.bluetooth
  }

  /** Whether the adapter is on; null when the platform cannot tell. */
  async adapterAvailable(): Promise<boolean | null> {
    try {
      return (await this.bt.adapterState()).available
    } catch {
      return null
    }
  }

  async open(): Promise<void> {
    if (this.opened) return
    if (!this.bt.available()) {
      // The platform's own words for what is missing.
      let reason = 'Bluetooth'
      await this.bt.openAdapter().catch((e) => void (reason = failureMessage(e)))
      throw new Error(bleFailures.unsupported + reason)
    }
    try {
      await this.bt.openAdapter()
    } catch (e) {
      throw new Error(bleFailures.initFailed + failureMessage(e))
    }
    this.opened = true
  }

  async scan(durationMs: number): Promise<ListedDevice[]> {
    await this.open()
    try {
      return listDevices(await this.bt.scan({ timeoutMs: durationMs, optionalServices: standardServiceList() }))
    } catch (e) {
      throw new Error(bleFailures.scanFailed + failureMessage(e))
    }
  }

  async connect(deviceId: string): Promise<void> {
    try {
      this.connections.set(deviceId, await this.bt.connect(deviceId, bleTimings.connectMs))
    } catch (e) {
      throw new Error(bleFailures.connectFailed + failureMessage(e))
    }
  }

  /** Closes the device's connection; never fails. */
  async disconnect(deviceId: string): Promise<void> {
    const conn = this.connections.get(deviceId)
    this.connections.delete(deviceId)
    try {
      await conn?.close()
    } catch {
      /* closed or gone: either way it is over */
    }
  }

  /** The screen is gone: close what is open and try no further device. */
  stop(): void {
    this.stopped = true
    for (const id of [...this.connections.keys()]) void this.disconnect(id)
  }

  private conn(deviceId: string): BleConnection {
    const c = this.connections.get(deviceId)
    if (!c) throw new Error(bleFailures.connectFailed + deviceId)
    return c
  }

  private async characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    try {
      return await this.conn(deviceId).getCharacteristics(serviceId)
    } catch {
      return []
    }
  }

  async discoverAndRead(deviceId: string, longName: MetricLongName): Promise<BleReading | null> {
    const service = bleServiceUuids[longName]
    const characteristic = bleCharacteristicUuids[longName]
    if (!service || !characteristic) return null
    let services: BleService[]
    try {
      services = await this.conn(deviceId).getServices()
    } catch (e) {
      console.warn(new Error(bleFailures.servicesFailed + failureMessage(e)))
      return null
    }
    if (!services.length) {
      console.warn(tag + ' No services found for device:', deviceId)
      return null
    }
    console.log(tag + ' Device services:', services.map((s) => s.uuid))
    const standard = services.find((s) => uuidMatches(s.uuid, service))
    if (standard) {
      const found = await this.tryServiceChars(deviceId, standard.uuid, characteristic, longName)
      if (found) return found
    }
    console.log(tag + ' Standard service not found, trying brute-force scan...')
    return this.bruteForceRead(deviceId, services, longName)
  }

  /** The standard characteristic of the service (and the kind's other standard ones), decoded. */
  async tryServiceChars(deviceId: string, serviceId: string, characteristicUuid: string, longName: MetricLongName): Promise<BleReading | null> {
    const chars = await this.characteristics(deviceId, serviceId)
    const wanted = [characteristicUuid, ...standardCharacteristicsFor(longName).filter((u) => !uuidMatches(u, characteristicUuid))]
    for (const uuid of wanted) {
      const c = chars.find((x) => uuidMatches(x.uuid, uuid))
      if (!c) continue
      const bytes = await this.readCharacteristic(deviceId, serviceId, c.uuid)
      const reading = bytes ? this.tryParseAnyMetric(bytes, longName, c.uuid, serviceId) : null
      if (reading) {
        console.log(`${tag} Parsed ${longName} from ${c.uuid}`)
        return reading
      }
    }
    return null
  }

  /**
   * Every readable, notifying or indicating characteristic of every service, in order. The generic,
   * device information and battery services are never read: their bytes are names and levels.
   */
  async bruteForceRead(deviceId: string, services: readonly BleService[], longName: MetricLongName): Promise<BleReading | null> {
    for (const s of services) {
      if (!s.uuid || s.uuid === '0000' || !mayHoldMeasurement('', s.uuid)) continue
      for (const c of await this.characteristics(deviceId, s.uuid)) {
        const p = c.properties ?? {}
        if (!(p.read || p.notify || p.indicate) || !mayHoldMeasurement(c.uuid, s.uuid)) continue
        console.log(`${tag} Trying char: ${c.uuid} (props: ${JSON.stringify(p)})`)
        const bytes = await this.readCharacteristic(deviceId, s.uuid, c.uuid)
        if (!bytes || bytes.length < 2) continue
        const reading = this.tryParseAnyMetric(bytes, longName, c.uuid, s.uuid)
        if (reading) {
          console.log(`${tag} Brute-force found ${reading.metricCode} in ${c.uuid}`)
          return reading
        }
      }
    }
    return null
  }

  /** Standard characteristics by their published layout, any other by the plausibility guess. */
  tryParseAnyMetric(bytes: Uint8Array, longName: MetricLongName, characteristicUuid = '', serviceUuid: string | null = null): BleReading | null {
    return parseCharacteristicValue(longName, bytes, characteristicUuid, serviceUuid)
  }

  /** One value of a characteristic: the first notification, else a read; none within the guard time. */
  readCharacteristic(deviceId: string, serviceId: string, characteristicId: string): Promise<Uint8Array | null> {
    let conn: BleConnection
    try {
      conn = this.conn(deviceId)
    } catch {
      return Promise.resolve(null)
    }
    return new Promise((resolve) => {
      let done = false
      const timers: ReturnType<typeof setTimeout>[] = []
      const finish = (value: Uint8Array | null) => {
        if (done) return
        done = true
        timers.forEach(clearTimeout)
        resolve(value)
      }
      const read = () =>
        conn.read(serviceId, characteristicId).then(
          (v) => finish(v ?? null),
          () => finish(null),
        )
      timers.push(setTimeout(() => finish(null), bleTimings.guardMs))
      conn.notify(serviceId, characteristicId, (v) => finish(v)).then(
        () => {
          if (!done) timers.push(setTimeout(() => void (done || read()), bleTimings.readAfterNotifyMs))
        },
        () => void (done || read()),
      )
    })
  }

  /**
   * Scans, then tries the devices one by one (those advertising the kind's standard service first).
   * Fails when Bluetooth cannot be used or nothing is nearby; null when no device gave a value.
   */
  async readMetric(longName: MetricLongName, progress?: (text: string) => void): Promise<BleReading | null> {
    progress?.(bleProgress.scanning)
    const devices = await this.scan(bleTimings.scanMs)
    if (!devices.length) throw new Error(bleFailures.noDevice)
    progress?.(bleProgress.found(devices.length))
    const ordered = orderForReading(devices, longName)
    for (let i = 0; i < ordered.length; i++) {
      if (this.stopped) return null
      const d = ordered[i]
      try {
        progress?.(bleProgress.connecting(d.name, i + 1, ordered.length))
        await this.connect(d.deviceId)
        progress?.(bleProgress.reading(d.name))
        const reading = await this.discoverAndRead(d.deviceId, longName)
        if (reading) {
          rememberDevice(d.name)
          return { ...reading, deviceName: d.name }
        }
      } catch {
        // This device gave nothing: the next one is tried.
      } finally {
        await this.disconnect(d.deviceId)
      }
    }
    return null
  }
}
