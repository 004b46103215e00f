/**
 * The doctor ranks by id, as the rank catalogue ("doctor_positional/index") lists them; applications and
 * the directory keep only the id.
 */
const RANK_NAMES: Readonly<Record<number, string>> = {
  1: '主任医师',
  2: '副主任医师',
  3: '主治医师',
  4: '医师',
};

export function rankName(id: number): string | null {
  return RANK_NAMES[id] ?? null;
}
