/**
 * What every platform service answers (device, WeChat, Alipay, downloads): its data, or why it failed, with
 * the SDK's own code where it has one. Nothing throws.
 *
 *     const saved = await device.saveImageToGallery(blob, name);
 *     if (!saved.ok) console.log(saved.error);
 */
export type PlatformResult<T = undefined> =
  { ok: true; data: T } | { ok: false; error: string; code?: number };

export const done = <T>(data: T): PlatformResult<T> => ({ ok: true, data });

export const failed = <T = never>(error: unknown, code?: number): PlatformResult<T> => ({
  ok: false,
  error: error instanceof Error ? error.message : String(error),
  ...(code === undefined ? {} : { code }),
});
