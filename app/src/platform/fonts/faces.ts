/** One @font-face of a package's stylesheet: its file name, Unicode range and weight. */
interface FaceRule {
  file: string;
  unicodeRange?: string;
  weight?: string;
  style?: string;
}

/** The woff2 faces of a font package's stylesheet (one per Unicode subset). */
export function parseFaceRules(css: string): FaceRule[] {
  const rules: FaceRule[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const file = /url\(\s*['"]?\.\/files\/([^'")]+\.woff2)['"]?\s*\)/.exec(block)?.[1];
    if (!file) continue;
    const value = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(block)?.[1].trim();
    rules.push({
      file,
      unicodeRange: value('unicode-range'),
      weight: value('font-weight'),
      style: value('font-style'),
    });
  }
  return rules;
}

/** A face set ready for `FontFace`: the rules with the address each file was built to. */
export interface FaceSet {
  rules: FaceRule[];
  urls: Record<string, string>;
}

/** The built address of each file, by its base name, from a glob of the package's files. */
export function byFileName(glob: Record<string, string>): Record<string, string> {
  const urls: Record<string, string> = {};
  for (const [path, url] of Object.entries(glob)) urls[path.slice(path.lastIndexOf('/') + 1)] = url;
  return urls;
}
