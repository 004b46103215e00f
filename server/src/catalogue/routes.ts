import {
  AreanoeModelFields,
  DoctorPositionalModelFields,
  VitalSignsMenuModelFields,
  type ReplyData,
} from '@velmora/contract';
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { intParam, trimmedParam } from '../http/params';
import { INSPECTION_TYPES, MAX_PAGE_SIZE, type DosageKind, type InspectionType } from './store';
import { dosageReplies, inspectionLevelReply, labEntryReply } from './replies';
import { apiRoute } from '../http/api-route';

/** Longest search text; a longer one cannot name a catalogue entry. */
const MAX_SEARCH_LENGTH = 50;
/** The page size the medication editor asks its dosage lists for. */
const DOSAGE_PAGE_SIZE = 15;

function searchParam(query: unknown): string {
  const text = trimmedParam(query, 'search');
  if (text.length > MAX_SEARCH_LENGTH) throw new Refusal(`搜索内容不能超过${MAX_SEARCH_LENGTH}个字`);
  return text;
}

/** "casesystem/": the laboratory and examination catalogues, tier by tier. */
const casesystemCatalogueModule: ServerModule = (ctx) => async (api) => {
  const { catalogue } = ctx.services;

  // Level 1 the specimen types; 2 under a specimen type its categories ("is_temp" 1) or templates
  // ("is_temp" 0); 3 under a category or template its indicators, under a specimen type those found by
  // "search" (the editor's template request sends an empty "search" too, so the parent decides).
  apiRoute(api, 'casesystem/chemicalexaminationlevel', async (req, reply) => {
    requireAccount(req);
    const level = intParam(req.query, 'level');
    const pid = intParam(req.query, 'pid') ?? 0;
    if (level === 1) return reply.ok(catalogue.labSpecimens().map(labEntryReply));
    if (level === 2) {
      const templates = trimmedParam(req.query, 'is_temp') === '0';
      return reply.ok(catalogue.labGroups(pid, templates).map(labEntryReply));
    }
    if (level === 3) {
      const search = searchParam(req.query);
      const parent = catalogue.labEntry(pid);
      if (parent?.level === 1) return reply.ok(catalogue.labSearch(parent.id, search).map(labEntryReply));
      if (parent?.level === 2) return reply.ok(catalogue.labIndicatorsOf(parent).map(labEntryReply));
      return reply.ok([]);
    }
    throw new Refusal('目录层级不正确');
  });

  apiRoute(api, 'casesystem/inspectionchecklevel', async (req, reply) => {
    requireAccount(req);
    const type = intParam(req.query, 'type');
    if (!INSPECTION_TYPES.includes(type as InspectionType)) throw new Refusal('检查类型不正确');
    const level = intParam(req.query, 'level') ?? 1;
    const pid = intParam(req.query, 'pid') ?? 0;
    return reply.ok(inspectionLevelReply(catalogue.inspectionLevel(type as InspectionType, level, pid)));
  });
};

/** "dosage/": the four lists of the medication and treatment editor. */
const dosageModule: ServerModule = (ctx) => async (api) => {
  const { catalogue } = ctx.services;

  const page = (req: FastifyRequest, kind: DosageKind) => {
    requireAccount(req);
    const current = Math.max(1, intParam(req.query, 'page') ?? 1);
    const perPage = Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(req.query, 'agesize') ?? DOSAGE_PAGE_SIZE));
    const { total, rows } = catalogue.dosagePage(kind, searchParam(req.query), current, perPage);
    return { total, perPage, current, rows };
  };

  apiRoute(api, 'dosage/unitselect', async (req, reply) =>
    reply.ok({ data: page(req, 'unit').rows.map(dosageReplies.unit) }),
  );
  apiRoute(api, 'dosage/wayselect', async (req, reply) =>
    reply.ok({ data: page(req, 'way').rows.map(dosageReplies.way) }),
  );
  apiRoute(api, 'dosage/frequencyselect', async (req, reply) =>
    reply.ok({ data: page(req, 'frequency').rows.map(dosageReplies.frequency) }),
  );

  // The treatment items come as a page object one level deeper.
  apiRoute(api, 'dosage/itemsselect', async (req, reply) => {
    const { total, perPage, current, rows } = page(req, 'items');
    return reply.ok({
      data: {
        total,
        per_page: perPage,
        current_page: current,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        data: rows.map(dosageReplies.items),
      },
    });
  });
};

/** "doctor_positional/": doctors' title ranks. */
const doctorPositionalModule: ServerModule = (ctx) => async (api) => {
  apiRoute(api, 'doctor_positional/index', async (req, reply) => {
    requireAccount(req);
    return reply.ok({
      data: ctx.services.catalogue.positionals().map((p) => ({
        positional_id: p.id,
        name: p.name,
        status_text: p.status === 'normal' ? '正常' : p.status,
      })),
    } satisfies ReplyData<typeof DoctorPositionalModelFields>);
  });
};

/** "vitalsigns/trendchartmenu": the vital signs the trend chart offers, ids 1..n in menu order. */
const vitalSignMenuModule: ServerModule = (ctx) => async (api) => {
  apiRoute(api, 'vitalsigns/trendchartmenu', async (req, reply) => {
    requireAccount(req);
    return reply.ok(ctx.services.catalogue.trendMenu() satisfies ReplyData<typeof VitalSignsMenuModelFields>);
  });
};

/** "index/areaone": the regions under a parent region, the provinces under 0. */
const regionModule: ServerModule = (ctx) => async (api) => {
  apiRoute(api, 'index/areaone', async (req, reply) => {
    requireAccount(req);
    const pid = intParam(req.query, 'pid') ?? 0;
    const regions = ctx.services.catalogue.regionChildren(pid).map((r) => ({ value: r.id, name: r.name }));
    return reply.ok(regions satisfies ReplyData<typeof AreanoeModelFields>);
  });
};

export const catalogueModules: readonly ServerModule[] = [
  casesystemCatalogueModule,
  dosageModule,
  doctorPositionalModule,
  vitalSignMenuModule,
  regionModule,
];
