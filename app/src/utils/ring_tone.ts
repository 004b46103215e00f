import { device } from '@/platform/device';
import { download } from '@/platform/download';
import { LogUtil } from './LogUtil';

/** The bytes of one of the app's own files ("images/ding1.mp3"). */
export async function loadAsset(path: string): Promise<Blob> {
  const asset = await download(path);
  if (!asset.ok) throw new Error(`asset ${path}: ${asset.error}`);
  return asset.data;
}

/**
 * Plays ring tone "1" or "2" once: the asset is copied to the temporary folder and played from there, with a
 * player of its own. A failure is only logged.
 */
export async function playRingTone(
  tone: string,
  load: (path: string) => Promise<Blob> = loadAsset,
): Promise<void> {
  try {
    const bytes = await load(`images/ding${tone}.mp3`);
    const path = `${device.files.tempDir}/ding${tone}.mp3`;
    const written = await device.files.write(path, bytes);
    if (!written.ok) throw new Error(written.error);
    const played = await device.playSound(path);
    if (!played.ok) throw new Error(played.error);
  } catch (error) {
    LogUtil.e(`提示音播放失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}
