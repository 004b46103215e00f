/**
 * Finding catalogue entries by a name read from a report: the exact name first, then an alias, then a
 * tolerant compare of the Chinese characters that allows for a misread character or two. A tolerant match
 * must be closer than every other candidate; a tie matches nothing, so a doubtful read stays for the user.
 * In a name of two characters one character is half the name: there a character the catalogue itself uses
 * is taken as read, not misread, so "心脏" is another organ than "肝脏", while "胆圳" is still "胆囊".
 */

export type MatchKind = 'exact' | 'alias' | 'tolerant';

interface NameMatch<T> {
  entry: T;
  kind: MatchKind;
}

/** The Chinese characters of a name, in order. */
function chineseOf(name: string): string {
  return name.normalize('NFKC').replace(/[^\u3400-\u9fff]/g, '');
}

/** A name compared as a whole: case, blanks and punctuation left out, Greek letters OCR reads as Latin kept apart. */
function nameKey(name: string): string {
  return name
    .normalize('NFKC')
    .toUpperCase()
    .replace(/[\s\-_·.,:;()（）[\]【】'"“”]/g, '');
}

/** The code-like tokens of a read name ("WBC", "A/G", "NEUT%"). */
function codesOf(name: string): string[] {
  return name
    .normalize('NFKC')
    .split(/[\s\u3400-\u9fff()（）[\]]+/)
    .map(nameKey)
    .filter((t) => /[A-Z]/.test(t));
}

function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  const prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    let diag = prev[0];
    prev[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const up = prev[j];
      prev[j] = Math.min(prev[j] + 1, prev[j - 1] + 1, diag + (a[i - 1] === b[j - 1] ? 0 : 1));
      diag = up;
    }
  }
  return prev[b.length];
}

/**
 * How many characters a tolerant compare may get wrong in a Chinese name of this length. A two-character
 * name must be read exactly among many candidates; `shortNames` allows one wrong among a few.
 */
export function tolerance(length: number, shortNames = false): number {
  if (length <= 1) return 0;
  if (length === 2) return shortNames ? 1 : 0;
  if (length <= 5) return 1;
  if (length <= 9) return 2;
  return 3;
}

interface Keyed<T> {
  entry: T;
  /** Chinese part of the main name and of each alias. */
  chinese: string[];
}

export class NameIndex<T> {
  private readonly exact = new Map<string, T>();
  private readonly alias = new Map<string, T>();
  /** Main names by their Chinese characters alone; null where two entries share them. */
  private readonly chinese = new Map<string, T | null>();
  private readonly keyed: Keyed<T>[] = [];
  /** Every Chinese character of the catalogue's names: what a read may hold without being a misread. */
  private readonly vocabulary = new Set<string>();

  /**
   * `names` gives an entry's main name first, then its aliases; `allowed` how many characters a tolerant
   * compare may get wrong in a name of a given length; `known` more names of the catalogue than the
   * entries searched (the whole catalogue when only a part of it is), whose characters count as read.
   */
  constructor(
    entries: readonly T[],
    names: (entry: T) => readonly string[],
    private readonly allowed: (length: number) => number = tolerance,
    known: Iterable<string> = [],
  ) {
    for (const name of known) for (const c of chineseOf(name)) this.vocabulary.add(c);
    for (const entry of entries) {
      const [main, ...aliases] = names(entry);
      if (main === undefined) continue;
      this.put(this.exact, nameKey(main), entry);
      for (const a of aliases) this.put(this.alias, nameKey(a), entry);
      const chinese = [main, ...aliases].map(chineseOf).filter((c) => c.length > 0);
      for (const c of chinese.join('')) this.vocabulary.add(c);
      // A Chinese name compared by its characters alone also finds it when a code was read beside it,
      // unless another entry's name has the same characters ("糖类抗原19-9", "糖类抗原15-3").
      const bare = chineseOf(main);
      if (bare) {
        const held = this.chinese.get(bare);
        this.chinese.set(bare, held === undefined || held === entry ? entry : null);
      }
      for (const a of aliases) if (chineseOf(a) === nameKey(a)) this.put(this.alias, chineseOf(a), entry);
      this.keyed.push({ entry, chinese });
    }
  }

  private put(map: Map<string, T>, key: string, entry: T): void {
    if (key && !map.has(key)) map.set(key, entry);
  }

  match(read: string): NameMatch<T> | null {
    const whole = nameKey(read);
    const chinese = chineseOf(read);
    const exact =
      this.exact.get(whole) ??
      (chinese ? (this.exact.get(chinese) ?? this.chinese.get(chinese) ?? undefined) : undefined);
    if (exact !== undefined) return { entry: exact, kind: 'exact' };
    const alias = this.alias.get(whole) ?? (chinese ? this.alias.get(chinese) : undefined);
    if (alias !== undefined) return { entry: alias, kind: 'alias' };
    // A code printed beside a misread Chinese name.
    for (const code of codesOf(read)) {
      const byCode = this.exact.get(code) ?? this.alias.get(code);
      if (byCode !== undefined) return { entry: byCode, kind: 'alias' };
    }
    const tolerant = chinese ? this.closest(chinese) : undefined;
    return tolerant === undefined ? null : { entry: tolerant, kind: 'tolerant' };
  }

  private closest(chinese: string): T | undefined {
    let best: T | undefined;
    let bestDistance = Infinity;
    let tie = false;
    for (const { entry, chinese: names } of this.keyed) {
      for (const name of names) {
        const allowed = this.allowed(Math.min(name.length, chinese.length));
        if (Math.abs(name.length - chinese.length) > allowed) continue;
        const d = editDistance(chinese, name);
        if (d > allowed || (d > 0 && !this.misreadOf(chinese, name))) continue;
        if (d < bestDistance) {
          best = entry;
          bestDistance = d;
          tie = false;
        } else if (d === bestDistance && entry !== best) {
          tie = true;
        }
      }
    }
    return tie ? undefined : best;
  }

  /**
   * Whether a read that differs from a short name can be a misread of it: each of its characters that the
   * name lacks is one no catalogue name uses. A longer name carries enough characters of its own.
   */
  private misreadOf(read: string, name: string): boolean {
    if (Math.min(read.length, name.length) > 2) return true;
    return [...read].every((c) => name.includes(c) || !this.vocabulary.has(c));
  }
}

/**
 * Entries whose name or alias appears in a text, in the order they appear. Longer names are looked for first
 * so "胃窦" is not also read as "胃"; a Latin name ("CT", "MR") counts only as a word of its own.
 */
export function namesIn<T>(text: string, entries: readonly T[], names: (entry: T) => readonly string[]): T[] {
  // Entries that share a name (a site under two categories) are found together.
  const byName = new Map<string, T[]>();
  for (const entry of entries) {
    for (const raw of names(entry)) {
      const name = raw.normalize('NFKC');
      if (name) byName.set(name, [...(byName.get(name) ?? []), entry]);
    }
  }
  const found: { entry: T; at: number }[] = [];
  let rest = text.normalize('NFKC');
  for (const name of [...byName.keys()].sort((a, b) => b.length - a.length)) {
    const latin = /^[A-Za-z]+$/.test(name);
    const at = latin
      ? (new RegExp(`(?<![A-Za-z])${name}(?![A-Za-z])`, 'i').exec(rest)?.index ?? -1)
      : rest.indexOf(name);
    if (at < 0) continue;
    for (const entry of byName.get(name)!)
      if (!found.some((f) => f.entry === entry)) found.push({ entry, at });
    // Blank the name out so a shorter name inside it is not found again.
    rest = rest.slice(0, at) + ' '.repeat(name.length) + rest.slice(at + name.length);
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.entry);
}
