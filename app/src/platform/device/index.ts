import type { Device } from './device';
import { createWebDevice } from './web-device';

export * from './device';

let current: Device = createWebDevice();

/** Replaces the device behind `device` (tests); returns the previous one. */
export function installDevice(next: Device): Device {
  const previous = current;
  current = next;
  return previous;
}

/** The phone's services: vibration, sound, badge, clipboard, bars, permissions, files… */
export const device: Device = new Proxy({} as Device, {
  get: (_target, key: keyof Device) => {
    const value = current[key];
    return typeof value === 'function' ? value.bind(current) : value;
  },
});
