/*
 * Puts one start-up advert into the database and serves the adverts that are live at the moment of
 * the request. The seed writes a row with status 'normal' and a display window; the endpoint
 * selects rows by that same status and window, heaviest first, and shapes them for the client.
 * Both sides cut the clock's milliseconds down to whole seconds, the unit of the table's time
 * columns.
 */
import { AdverModelDataFields, type ReplyOf } from '@velmora/contract';
import type { ServerModule } from '../http/module';
import type { Seed } from '../db/seed';
import { publicBase } from '../http/public-url';
import { dateText } from '../http/times';
import { apiRoute } from '../http/api-route';

interface AdvertRow {
  id: number;
  title: string;
  image: string;
  show_time: number;
  starttime: number;
  endtime: number;
  status: string;
  remarks: string;
  createtime: number;
  updatetime: number;
}

const SPLASH_IMAGE = '/adverts/splash-family-health.svg';
/**
 * In seconds, like the columns it is added to: 316,224,000. Counting 366 days for each year keeps
 * the window from falling short of ten calendar years.
 */
const TEN_YEARS_S = 10 * 366 * 24 * 3600;

/** The start-up advert every database starts with. */
export const advertSeed: Seed = {
  name: 'adverts',
  run(sqlite, config) {
    const now = Math.floor(config.clock.now() / 1000);
    sqlite
      .prepare(
        `INSERT INTO advert (title, image, show_time, starttime, endtime, status, remarks, weigh, createtime, updatetime)
         VALUES (?, ?, ?, ?, ?, 'normal', ?, 10, ?, ?)`,
      )
      .run('全家健康，一手掌握', SPLASH_IMAGE, 3, now, now + TEN_YEARS_S, '启动页广告', now, now);
  },
};

/** The "index/" endpoints: for now the start-up advert. */
export const indexModule: ServerModule = (ctx) => async (api) => {
  // Prepared once at registration, so the advert table must exist by then. Both ends of the window
  // are inclusive, which is why the current second is bound twice; equal weights fall back to id
  // order.
  const live = ctx.database.sqlite.prepare(
    `SELECT * FROM advert WHERE status = 'normal' AND starttime <= ? AND endtime >= ?
     ORDER BY weigh DESC, id`,
  );
  apiRoute(api, 'index/advertisement', async (req, reply) => {
    const now = Math.floor(ctx.config.clock.now() / 1000);
    const rows = live.all(now, now) as AdvertRow[];
    const base = publicBase(req, ctx.config);
    return reply.ok(
      rows.map((row): ReplyOf<typeof AdverModelDataFields> => ({
        id: row.id,
        admin_id: 1,
        user_adv_category_id: 1,
        starttime: row.starttime,
        endtime: row.endtime,
        image: /^https?:\/\//.test(row.image) ? row.image : `${base}${row.image}`,
        createtime: row.createtime,
        updatetime: row.updatetime,
        status: row.status,
        remarks: row.remarks,
        show_time: row.show_time,
        title: row.title,
        advcategory: { id: 1, name: '启动页' },
        starttime_text: dateText(row.starttime * 1000),
        endtime_text: dateText(row.endtime * 1000),
        status_text: '正常',
      })),
    );
  });
};
