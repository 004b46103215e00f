import type { RecognitionCatalogue } from '../recognition/catalogue';
import { CUSTOM_NAME } from './store';
import type { CatalogueStore } from './store';

/**
 * The catalogues as report recognition reads them. The catalogue does not change while the server runs, so
 * each list is built once and handed back as the same list, which lets the matchers keep their index. The
 * "自定义" entries are for typing, never a match.
 */
export function recognitionCatalogue(store: CatalogueStore): RecognitionCatalogue {
  const once = <T>(build: () => T): (() => T) => {
    let value: T | undefined;
    return () => (value ??= build());
  };
  const real = <E extends { name: string }>(entries: E[]) => entries.filter((e) => e.name !== CUSTOM_NAME);
  const specimens = once(() => real(store.labSpecimens()).map((s) => ({ id: s.id, name: s.name })));
  const categories = once(() =>
    specimens().flatMap((s) =>
      real(store.labGroups(s.id, false)).map((c) => ({ id: c.id, name: c.name, specimenId: s.id })),
    ),
  );
  const indicators = once(() =>
    real(store.labIndicators()).map((i) => ({
      id: i.id,
      indexId: i.indexId,
      name: i.name,
      aliases: i.aliases,
      unit: i.unit,
      range: i.reference,
      specimenId: i.specimenId,
      categoryIds: i.containerIds,
    })),
  );
  const inspections = new Map<number, ReturnType<RecognitionCatalogue['inspections']>>();
  return {
    specimens,
    categories,
    indicators,
    inspections(type) {
      let list = inspections.get(type);
      if (!list) {
        list = real(store.inspectionEntries())
          .filter((e) => e.type === type)
          .map((e) => ({ id: e.id, level: e.level, pid: e.pid, name: e.name, aliases: e.aliases }));
        inspections.set(type, list);
      }
      return list;
    },
  };
}
