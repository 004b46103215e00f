import { device, type Permission } from '../device';

const SCAN_PERMISSIONS: readonly Permission[] = ['camera', 'storage'];

/**
 * Whether a scan may use the camera and read pictures: both granted already, or both granted when asked
 * (camera first, one prompt each).
 */
export async function scanPermissionsGranted(): Promise<boolean> {
  const all = async (ask: (p: Permission) => ReturnType<typeof device.checkPermission>) => {
    const states = [];
    for (const p of SCAN_PERMISSIONS) states.push(await ask(p));
    return states.every((s) => s.ok && s.data === 'granted');
  };
  if (await all((p) => device.checkPermission(p))) return true;
  return all((p) => device.requestPermission(p));
}
