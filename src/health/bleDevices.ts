// Which nearby devices a Bluetooth reading tries, in what order, and what it tells the user meanwhile.
// The texts are fixed Chinese and show in both languages.
import { bleServiceUuids, uuidMatches } from './bleParse'
import type { MetricLongName } from './types'

export const unknownDeviceName = '未知设备'

/** A discovered device as the reader lists it. */
export interface ListedDevice {
  deviceId: string
  /** The advertised name, else "未知设备". */
  name: string
  advertisedServiceUuids: string[]
}

/** Keeps the first report of each device, names the nameless ones. */
export function listDevices(
  found: readonly { deviceId: string; name?: string | null; advertisedServiceUuids?: readonly string[] | null }[],
): ListedDevice[] {
  const out: ListedDevice[] = []
  for (const d of found) {
    if (!d?.deviceId || out.some((x) => x.deviceId === d.deviceId)) continue
    out.push({
      deviceId: d.deviceId,
      name: d.name ? d.name : unknownDeviceName,
      advertisedServiceUuids: Array.isArray(d.advertisedServiceUuids) ? [...d.advertisedServiceUuids] : [],
    })
  }
  return out
}

/** Devices that advertise the kind's standard service first; otherwise the order of discovery stays. */
export function orderForReading(devices: readonly ListedDevice[], longName: MetricLongName): ListedDevice[] {
  const service = bleServiceUuids[longName]
  if (!service) return [...devices]
  const advertises = (d: ListedDevice) => d.advertisedServiceUuids.some((u) => uuidMatches(u, service))
  return [...devices.filter(advertises), ...devices.filter((d) => !advertises(d))]
}

/** The services a browser must be told about up front: it reaches no others. Lower case, as Web Bluetooth wants. */
export function standardServiceList(): string[] {
  return Object.values(bleServiceUuids).map((u) => u!.toLowerCase())
}

export const bleProgress = {
  scanning: '正在扫描设备...',
  found: (count: number) => `扫描到 ${count} 台设备，正在尝试读取...`,
  connecting: (name: string, position: number, count: number) => `正在尝试连接 ${name} (${position}/${count})...`,
  reading: (name: string) => `正在读取 ${name} 数据...`,
}

export const bleFailures = {
  unsupported: '当前平台不支持蓝牙: ',
  initFailed: '蓝牙初始化失败: ',
  scanFailed: '扫描失败: ',
  connectFailed: '连接失败: ',
  servicesFailed: '获取服务失败: ',
  noDevice: '未发现蓝牙设备，请确保目标设备已开启蓝牙并靠近手机',
}

/** The message of a platform failure, an error or anything else thrown. */
export function failureMessage(e: unknown): string {
  if (typeof e === 'string') return e
  if (e && typeof e === 'object') {
    const r = e as { errMsg?: unknown; message?: unknown }
    if (typeof r.errMsg === 'string' && r.errMsg) return r.errMsg
    if (typeof r.message === 'string' && r.message) return r.message
  }
  return String(e ?? '')
}
