import { done, failed, type PlatformResult } from '../result';
import type { FaceSet } from './faces';

/**
 * The faces the font settings offer, under the family names the app stores. None of our own: each is an
 * OFL face of an @fontsource package standing in for the named family.
 */
const FAMILIES: Record<string, () => Promise<{ default: FaceSet }>> = {
  // A rounded display sans.
  KuYaJianTi: () => import('./kuya_jianti'),
  // A light sans.
  FangZhengJIanTi: () => import('./fangzheng_jianti'),
  // A heavy sans.
  HanYiHeiJian: () => import('./hanyi_heijian'),
  // Source Han Serif, published as Noto Serif SC.
  SiYuanSongTi: () => import('./siyuan_songti'),
  // A plain sans.
  AliPuHui: () => import('./ali_puhui'),
};

/** Registers a family's faces so that texts in it can draw; the browser fetches only the subsets in use. */
export interface FontLoader {
  load(family: string): Promise<PlatformResult>;
}

const registered = new Set<string>();

function createDocumentFontLoader(): FontLoader {
  return {
    async load(family) {
      if (!family || registered.has(family)) return done(undefined);
      const faces = FAMILIES[family];
      if (!faces) return failed(`没有字体 ${family}`);
      try {
        const { rules, urls } = (await faces()).default;
        for (const rule of rules) {
          const url = urls[rule.file];
          if (!url) continue;
          const face = new FontFace(family, `url("${url}") format("woff2")`, {
            unicodeRange: rule.unicodeRange,
            style: rule.style,
            display: 'swap',
          });
          document.fonts.add(face);
        }
        registered.add(family);
        return done(undefined);
      } catch (error) {
        return failed(error);
      }
    },
  };
}

let current: FontLoader = createDocumentFontLoader();

/** Replaces the loader behind `fonts` (tests); returns the previous one. */
export function installFontLoader(next: FontLoader): FontLoader {
  const previous = current;
  current = next;
  return previous;
}

export const fonts: FontLoader = { load: (family) => current.load(family) };
