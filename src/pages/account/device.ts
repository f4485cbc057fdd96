// The device description sent with login and registration.
import { getSystemInfo, type SystemInfo } from '@/platform/device'

const RUNTIME_PLATFORM = 'web'

/**
 * Null information is logged and answered with `pc`, so the device field still has a value to
 * send.
 */
export function describeDevice(info: SystemInfo | null): string {
  if (!info) {
    console.error('获取设备类型失败')
    return 'pc'
  }
  return [`platform=${RUNTIME_PLATFORM}`, `system=${info.system}`, `deviceBrand=${info.deviceBrand}`, `deviceModel=${info.deviceModel}`].join(',')
}

/**
 * A function, so system information is read at each call, not on import.
 */
export const deviceDescription = (): string => describeDevice(getSystemInfo())
