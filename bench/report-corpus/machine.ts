import { spawnSync } from 'node:child_process';

/**
 * What drawing the report photos needs on the machine: Chromium for the tuning photos and the six CJK faces
 * of the held-out ones. As root, the Debian packages that are missing are installed.
 */
const FACES: [family: string, pkg: string][] = [
  ['Noto Sans CJK SC', 'fonts-noto-cjk'],
  ['Noto Serif CJK SC', 'fonts-noto-cjk'],
  ['WenQuanYi Zen Hei', 'fonts-wqy-zenhei'],
  ['WenQuanYi Micro Hei', 'fonts-wqy-microhei'],
  ['AR PL UMing CN', 'fonts-arphic-uming'],
  ['AR PL UKai CN', 'fonts-arphic-ukai'],
];

const has = (cmd: string, args: string[]) => spawnSync(cmd, args, { encoding: 'utf8' });

export function ensureReportTools(): void {
  const fonts = has('fc-list', [':lang=zh', 'family']).stdout ?? '';
  const missing = new Set(FACES.filter(([family]) => !fonts.includes(family)).map(([, pkg]) => pkg));
  if (!process.env.CHROMIUM && has('sh', ['-c', 'command -v chromium']).status !== 0) missing.add('chromium');
  if (missing.size === 0) return;
  if (process.getuid?.() !== 0) {
    console.warn(`report photos need: ${[...missing].join(' ')} (apt-get install as root)`);
    return;
  }
  console.log(`installing ${[...missing].join(' ')} (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', ...missing], { stdio: 'inherit', env });
}
