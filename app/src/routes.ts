import { lazyRoute, route } from './base/pages';
import type { AreanoeModelData } from './model/areanoe_model';
import type { PhotoAction } from './widget/PhotoActionSheet';
import { PhotoActionSheet } from './widget/PhotoActionSheet';
import type { PickedDate } from './widget/DatePickerSheet';
import type { DataInputPageProps } from './ui/mine/view/DataInputPage';
import type { PhotoSource } from './ui/mine/view/PhotoSourceSheet';

import { SinglePickerSheet } from './widget/SinglePickerSheet';

type Props<C> = C extends (props: infer P) => unknown ? (P extends object ? P : object) : object;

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
  DatePickerSheet: lazyRoute<Props<typeof import('./widget/DatePickerSheet').DatePickerSheet>, PickedDate>(
    'DatePickerSheet',
    () => import('./widget/DatePickerSheet').then((m) => m.DatePickerSheet),
    { kind: 'sheet' },
  ),
  MyInformationPage: lazyRoute('MyInformationPage', () =>
    import('./ui/mine/view/MyInformationPage').then((m) => m.MyInformationPage),
  ),
  PhotoSourceSheet: lazyRoute<object, PhotoSource>(
    'PhotoSourceSheet',
    () => import('./ui/mine/view/PhotoSourceSheet').then((m) => m.PhotoSourceSheet),
    { kind: 'sheet' },
  ),
  MineQrCodePage: lazyRoute('MineQrCodePage', () =>
    import('./ui/mine/view/MineQrCodePage').then((m) => m.MineQrCodePage),
  ),
  MineInfoPage: lazyRoute('MineInfoPage', () =>
    import('./ui/mine/view/MineInfoPage').then((m) => m.MineInfoPage),
  ),
  DataInputPage: lazyRoute<DataInputPageProps, string>('DataInputPage', () =>
    import('./ui/mine/view/DataInputPage').then((m) => m.DataInputPage),
  ),
  SelectAddressPage: lazyRoute<object, AreanoeModelData[]>('SelectAddressPage', () =>
    import('./ui/mine/view/SelectAddressPage').then((m) => m.SelectAddressPage),
  ),
  MineHomePeoplePage: lazyRoute('MineHomePeoplePage', () =>
    import('./ui/mine/view/MineHomePeoplePage').then((m) => m.MineHomePeoplePage),
  ),
  AddHomePeoplePage: lazyRoute('AddHomePeoplePage', () =>
    import('./ui/mine/view/AddHomePeoplePage').then((m) => m.AddHomePeoplePage),
  ),
  HomePeopleInfoPage: lazyRoute('HomePeopleInfoPage', () =>
    import('./ui/mine/view/HomePeopleInfoPage').then((m) => m.HomePeopleInfoPage),
  ),
  /** The member transfer's friend picker (the personal card has a picker of its own). */
  SelectFriendPage: lazyRoute('SelectFriendPage', () =>
    import('./ui/mine/view/SelectFriendPage').then((m) => m.SelectFriendPage),
  ),
  PhotoViewSimpleScreen: lazyRoute('PhotoViewSimpleScreen', () =>
    import('./ui/images/PhotoViewSimpleScreen').then((m) => m.PhotoViewSimpleScreen),
  ),
  PhotoActionSheet: route<Parameters<typeof PhotoActionSheet>[0], PhotoAction>(
    'PhotoActionSheet',
    PhotoActionSheet,
    { kind: 'sheet' },
  ),
  /** Goes back with the position of the confirmed item. */
  SinglePickerSheet: route<Parameters<typeof SinglePickerSheet>[0], number>(
    'SinglePickerSheet',
    SinglePickerSheet,
    { kind: 'sheet' },
  ),
  ApplyDoctorPage: lazyRoute('ApplyDoctorPage', () =>
    import('./ui/mine/view/ApplyDoctorPage').then((m) => m.ApplyDoctorPage),
  ),
  ApplyDoctorPageShow: lazyRoute('ApplyDoctorPageShow', () =>
    import('./ui/mine/view/ApplyDoctorPageShow').then((m) => m.ApplyDoctorPageShow),
  ),
  DoctorAgreementPage: lazyRoute('DoctorAgreementPage', () =>
    import('./ui/mine/view/DoctorAgreementPage').then((m) => m.DoctorAgreementPage),
  ),
  DoctorLoginInfoPage: lazyRoute('DoctorLoginInfoPage', () =>
    import('./ui/mine/view/DoctorAgreementPage').then((m) => m.DoctorLoginInfoPage),
  ),
  FeedBackListPage: lazyRoute('FeedBackListPage', () =>
    import('./ui/mine/view/FeedBackListPage').then((m) => m.FeedBackListPage),
  ),
  FeedBackInfoPage: lazyRoute('FeedBackInfoPage', () =>
    import('./ui/mine/view/FeedBackInfoPage').then((m) => m.FeedBackInfoPage),
  ),
  /** The feedback form; the chat's "举报" opens it with that title. */
  FeedBackPage: lazyRoute('FeedBackPage', () =>
    import('./ui/mine/view/FeedBackPage').then((m) => m.FeedBackPage),
  ),
  SetPage: lazyRoute('SetPage', () => import('./ui/mine/view/SetPage').then((m) => m.SetPage)),
  OperatorPage: lazyRoute('OperatorPage', () =>
    import('./ui/mine/view/OperatorPage').then((m) => m.OperatorPage),
  ),
  NewChatpage: lazyRoute('NewChatpage', () =>
    import('./ui/mine/view/NewChatpage').then((m) => m.NewChatpage),
  ),
  SetFontPage: lazyRoute('SetFontPage', () =>
    import('./ui/mine/view/SetFontPage').then((m) => m.SetFontPage),
  ),
  /** A mobile number ("联系电话") or an e-mail address ("邮箱") for an account that has none. */
  SetAssociatePage: lazyRoute('SetAssociatePage', () =>
    import('./ui/mine/view/SetAssociatePage').then((m) => m.SetAssociatePage),
  ),
  MessageBlackListPage: lazyRoute('MessageBlackListPage', () =>
    import('./ui/mine/view/MessageBlackListPage').then((m) => m.MessageBlackListPage),
  ),
  IntodemonstrationPage: lazyRoute('IntodemonstrationPage', () =>
    import('./ui/mine/view/IntodemonstrationPage').then((m) => m.IntodemonstrationPage),
  ),
  IntodemonstrationInfoPage: lazyRoute('IntodemonstrationInfoPage', () =>
    import('./ui/mine/view/IntodemonstrationInfoPage').then((m) => m.IntodemonstrationInfoPage),
  ),
};
