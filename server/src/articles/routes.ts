/*
 * Serves the data-entry articles to signed-in accounts: a searchable, paged list of titles and a
 * single article with its full content. Both endpoints check the account before they touch the
 * store, and both add the same display texts to their rows. Listing leaves the view count alone,
 * while opening an article raises it.
 */
import {
  DemonstrationListModelDataDataFields,
  DemonstrationListModelFields,
  IntodemonstrationModelFields,
  type ReplyData,
  type ReplyOf,
} from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { idParam } from '../http/ids';
import { trimmedParam } from '../http/params';
import { likeContaining, pageReply, pageRequest } from '../http/paging';
import { publicBase } from '../http/public-url';
import { dateText, seconds } from '../http/times';
import { withServerAddress } from '../operator/html';
import type { ArticleRow } from './store';
import { apiRoute } from '../http/api-route';

/**
 * Takes a row without content because list rows do not carry it; the list and the single article
 * can then share it.
 */
const texts = (row: Omit<ArticleRow, 'content'>) => ({
  refreshtime_text: dateText(row.refreshed_at),
  state_text: row.state === 'normal' ? '正常' : '隐藏',
});

/** "intodemonstration/": the data-entry examples. */
export const articleModule: ServerModule = (ctx) => async (api) => {
  const { articles } = ctx.services;

  apiRoute(api, 'intodemonstration/index', async (req, reply) => {
    requireAccount(req);
    const request = pageRequest(req.query, { defaultSize: 20 });
    const search = trimmedParam(req.query, 'search');
    // An empty pattern switches the title filter off, so a missing or blank search lists every
    // published article.
    const { total, rows } = articles.page(search ? likeContaining(search) : '', request.size, request.offset);
    const data = rows.map((row): ReplyOf<typeof DemonstrationListModelDataDataFields> => ({
      id: row.id,
      title: row.title,
      views: row.views,
      createtime: seconds(row.created_at),
      ...texts(row),
    }));
    return reply.ok(pageReply(request, total, data) satisfies ReplyData<typeof DemonstrationListModelFields>);
  });

  apiRoute(api, 'intodemonstration/info', async (req, reply) => {
    requireAccount(req);
    // Opening counts the view before reading the row, so the reply includes this reading: a stored
    // 7 is sent as 8. An unknown id and an article that is not 'normal' both come back as null and
    // get the same refusal.
    const row = articles.open(idParam(req.query, 'id', '文章不存在'));
    if (!row) throw new Refusal('文章不存在');
    // Seeded pictures are stored without a server part in their address, so the content is passed
    // through withServerAddress with the public base of this request.
    return reply.ok({
      id: row.id,
      title: row.title,
      createtime: seconds(row.created_at),
      content: withServerAddress(row.content, publicBase(req, ctx.config)),
      refreshtime: seconds(row.refreshed_at),
      views: row.views,
      updatetime: seconds(row.updated_at),
      ...texts(row),
    } satisfies ReplyData<typeof IntodemonstrationModelFields>);
  });
};
