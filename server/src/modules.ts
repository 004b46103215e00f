import type { ServerModule } from './http/module';
import { userModule } from './accounts/routes';
import { friendsModule } from './friends/routes';
import { tokenModule } from './accounts/token-routes';
import { smsModule, emsModule } from './codes/routes';
import { indexModule } from './adverts/routes';
import { ossModule } from './storage/oss-routes';
import { tencentimModule } from './chat/usersig-routes';
import { baiduModule } from './recognition/routes';
import { uploadSite } from './storage/upload-route';
import { imageHostSite } from './storage/image-host';
import { chatSite } from './chat/socket';
import { outboxSite } from './dev/outbox-page';
import { catalogueModules } from './catalogue/routes';
import { reviewSite } from './dev/review-page';
import { deskSite } from './desk/site';
import { systemMessageModule } from './system-messages/routes';
import { feedbackModule } from './feedback/routes';
import { doctorModule } from './doctors/routes';
import { noticeModule, orderModule } from './notices/routes';
import { articleModule } from './articles/routes';
import { operatorModule } from './operator/routes';
import { familyModule } from './family/routes';
import { recordModules } from './records/routes';
import { shareModule, shareSite } from './shares/routes';

/** One module per API path prefix; each registers its routes relative to "/api/". */
export const apiModules: ServerModule[] = [
  userModule,
  friendsModule,
  tokenModule,
  smsModule,
  emsModule,
  indexModule,
  ossModule,
  tencentimModule,
  ...catalogueModules,
  systemMessageModule,
  feedbackModule,
  doctorModule,
  noticeModule,
  orderModule,
  articleModule,
  operatorModule,
  familyModule,
  ...recordModules,
  shareModule,
  baiduModule,
];

/**
 * Services beside the API, registered at the root: object storage, image host, chat socket, dev pages,
 * the operators' desk, the share page.
 */
export const siteModules: ServerModule[] = [
  uploadSite,
  imageHostSite,
  chatSite,
  outboxSite,
  reviewSite,
  deskSite,
  shareSite,
];
