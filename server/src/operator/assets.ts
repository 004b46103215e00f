import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/operator');

/** A picture or video the seeds publish (drawn by scripts/make-operator-media.mjs). */
export function operatorAsset(name: string): { bytes: Buffer; type: string } {
  const type = name.endsWith('.webm') ? 'video/webm' : name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  return { bytes: fs.readFileSync(path.join(assetsDir, name)), type };
}
