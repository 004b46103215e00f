import type { ServerModule } from '../http/module';
import { userModule } from './user';
import { tokenModule } from './token';
import { smsModule, emsModule } from './codes';
import { indexModule } from './adverts';
import { ossModule } from './oss';
import { tencentimModule } from './tencentim';
import { baiduModule } from './baidu';
import { uploadSite } from '../storage/upload-route';
import { imageHostSite } from '../storage/image-host';
import { chatSite } from '../chat/socket';
import { outboxSite } from '../dev/outbox-page';

/** One module per API path prefix; each registers its routes relative to "/api/". */
export const apiModules: ServerModule[] = [
  userModule,
  tokenModule,
  smsModule,
  emsModule,
  indexModule,
  ossModule,
  tencentimModule,
  baiduModule,
];

/** Services beside the API, registered at the root: object storage, image host, chat socket, dev pages. */
export const siteModules: ServerModule[] = [uploadSite, imageHostSite, chatSite, outboxSite];
