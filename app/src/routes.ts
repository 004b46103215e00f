import { lazyRoute, route } from './base/pages';
import type { PhotoAction } from './widget/PhotoActionSheet';
import { PhotoActionSheet } from './widget/PhotoActionSheet';

/**
 * Every page the app opens, by name. A screen's page is fetched when it first opens, so this table imports
 * no screen and anyone (view models, widgets) may name a page here without depending on it:
 *
 *     void pages.push(Routes.CheckContactPage, { title: '验证应急联系方式' });
 *
 * A new page adds one line. Small pages of the widget layer come with the table; the first pages (consent,
 * splash) come with the app's own script and have their routes beside them.
 */
export const Routes = {
  LoginPage: lazyRoute('LoginPage', () => import('./ui/user/login_page').then((m) => m.LoginPage)),
  QuickLoginPage: lazyRoute('QuickLoginPage', () =>
    import('./ui/user/view/QuickLoginPage').then((m) => m.QuickLoginPage),
  ),
  UserRegisterPage: lazyRoute('UserRegisterPage', () =>
    import('./ui/user/view/UserRegisterPage').then((m) => m.UserRegisterPage),
  ),
  WangjiPwdPage: lazyRoute('WangjiPwdPage', () =>
    import('./ui/user/view/WangjiPwdPage').then((m) => m.WangjiPwdPage),
  ),
  SetPwdPage: lazyRoute('SetPwdPage', () => import('./ui/user/view/SetPwdPage').then((m) => m.SetPwdPage)),
  CheckContactPage: lazyRoute('CheckContactPage', () =>
    import('./ui/user/view/CheckContactPage').then((m) => m.CheckContactPage),
  ),
  SetContactPage: lazyRoute('SetContactPage', () =>
    import('./ui/user/view/SetContactPage').then((m) => m.SetContactPage),
  ),
  AgreementPage: lazyRoute('AgreementPage', () =>
    import('./ui/mine/AgreementPage').then((m) => m.AgreementPage),
  ),
  BanbenPage: lazyRoute('BanbenPage', () => import('./ui/mine/BanbenPage').then((m) => m.BanbenPage)),
  HomeIndexPage: lazyRoute('HomeIndexPage', () =>
    import('./ui/index/view/HomeIndexPage').then((m) => m.HomeIndexPage),
  ),
  AccountSecurityPage: lazyRoute('AccountSecurityPage', () =>
    import('./ui/mine/view/AccountSecurityPage').then((m) => m.AccountSecurityPage),
  ),
  PhotoViewSimpleScreen: lazyRoute('PhotoViewSimpleScreen', () =>
    import('./ui/images/PhotoViewSimpleScreen').then((m) => m.PhotoViewSimpleScreen),
  ),
  PhotoActionSheet: route<Parameters<typeof PhotoActionSheet>[0], PhotoAction>(
    'PhotoActionSheet',
    PhotoActionSheet,
    { kind: 'sheet' },
  ),
};
