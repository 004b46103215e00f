import { lazyRoute, pageRoute, routeTable } from '@/base/pages';
import type { MedicalTestFlChartProps } from '@/chart/MedicalTestFlChartPage';
import type { AreanoeModelData } from '@/model/areanoe_model';
import type { MedicalTest, TableItem } from '@/model/medical_test_items';
import type { TestFileds } from '@/ui/custom/TestFiledModel';
import type { RecordMap } from '@/ui/home/editor/record_map';
import type { SearchDoctorModelDataDataData } from '@/model/search_doctor_model';
import type { FilterMap } from '@/ui/home/viewModel/HomeViewModel';
import type { TableDemoProps } from '@/ui/home/viewModel/TableDemoController';
import type { MessageDetileSelectPageProps } from '@/ui/message/view/MessageDetileSelectPage';
import {
  ActionSheet,
  AttachmentSheet,
  PhotoActionSheet,
  type ActionSheetProps,
  type AttachmentAction,
  type PhotoAction,
} from '@/widget/ActionSheet';
import type { DataInputPageProps } from '@/ui/mine/view/DataInputPage';
import type { PhotoSource } from '@/ui/mine/view/PhotoSourceSheet';
import type { DateTimePickerSheetProps, ListPickerSheetProps } from '@/widget/WheelPicker';

/** The site picker's catalogue: the parent and level of its top tier, and the catalogue type. */
export interface MenuTestFieldProps {
  pid: number;
  level: number;
  type: number;
}

/** The doctor search: scan at once (the ID search), or a typed search of the preset type (0: the default). */
export interface SearchDoctorProps {
  scanOnOpen?: boolean;
  type?: number;
}

/** What every record editor is opened with: a stored record, or none for a new one. */
export interface RecordEditorProps {
  record?: RecordMap;
}

/**
 * Every page the app opens, by name. A screen's page is fetched when it first opens, so this table imports
 * no screen and anyone (view models, widgets) may name a page here without depending on it:
 *
 *     void pages.push(Routes.CheckContactPage, { title: '验证应急联系方式' });
 *
 * A new page adds one line, named by its key. Small pages of the widget layer come with the table; the
 * consent page comes with the app's own script and has its route beside it.
 */
export const Routes = routeTable({
  // A start after the consent opens with it; its code comes beside the entry's (see vite.config.ts).
  SplashPage: lazyRoute(() => import('@/ui/SplashPage').then((m) => m.SplashPage)),
  LoginPage: lazyRoute(() => import('@/ui/user/login_page').then((m) => m.LoginPage)),
  QuickLoginPage: lazyRoute(() => import('@/ui/user/view/QuickLoginPage').then((m) => m.QuickLoginPage)),
  UserRegisterPage: lazyRoute(() =>
    import('@/ui/user/view/UserRegisterPage').then((m) => m.UserRegisterPage),
  ),
  WangjiPwdPage: lazyRoute(() => import('@/ui/user/view/WangjiPwdPage').then((m) => m.WangjiPwdPage)),
  SetPwdPage: lazyRoute(() => import('@/ui/user/view/SetPwdPage').then((m) => m.SetPwdPage)),
  CheckContactPage: lazyRoute(() =>
    import('@/ui/user/view/CheckContactPage').then((m) => m.CheckContactPage),
  ),
  SetContactPage: lazyRoute(() => import('@/ui/user/view/SetContactPage').then((m) => m.SetContactPage)),
  AgreementPage: lazyRoute(() => import('@/ui/mine/AgreementPage').then((m) => m.AgreementPage)),
  BanbenPage: lazyRoute(() => import('@/ui/mine/BanbenPage').then((m) => m.BanbenPage)),
  HomeIndexPage: lazyRoute(() => import('@/ui/index/view/HomeIndexPage').then((m) => m.HomeIndexPage)),
  AccountSecurityPage: lazyRoute(() =>
    import('@/ui/mine/view/AccountSecurityPage').then((m) => m.AccountSecurityPage),
  ),
  MyInformationPage: lazyRoute(() =>
    import('@/ui/mine/view/MyInformationPage').then((m) => m.MyInformationPage),
  ),
  PhotoSourceSheet: lazyRoute<object, PhotoSource>(
    () => import('@/ui/mine/view/PhotoSourceSheet').then((m) => m.PhotoSourceSheet),
    { kind: 'sheet' },
  ),
  MineQrCodePage: lazyRoute(() => import('@/ui/mine/view/MineQrCodePage').then((m) => m.MineQrCodePage)),
  MineInfoPage: lazyRoute(() => import('@/ui/mine/view/MineInfoPage').then((m) => m.MineInfoPage)),
  DataInputPage: lazyRoute<DataInputPageProps, string>(() =>
    import('@/ui/mine/view/DataInputPage').then((m) => m.DataInputPage),
  ),
  SelectAddressPage: lazyRoute<object, AreanoeModelData[]>(() =>
    import('@/ui/mine/view/SelectAddressPage').then((m) => m.SelectAddressPage),
  ),
  MineHomePeoplePage: lazyRoute(() =>
    import('@/ui/mine/view/MineHomePeoplePage').then((m) => m.MineHomePeoplePage),
  ),
  AddHomePeoplePage: lazyRoute(() =>
    import('@/ui/mine/view/AddHomePeoplePage').then((m) => m.AddHomePeoplePage),
  ),
  HomePeopleInfoPage: lazyRoute(() =>
    import('@/ui/mine/view/HomePeopleInfoPage').then((m) => m.HomePeopleInfoPage),
  ),
  /** The friend a family member is handed to (not the personal card's friend picker). */
  TransferSelectFriendPage: lazyRoute(
    () => import('@/ui/mine/view/SelectFriendPage').then((m) => m.SelectFriendPage),
    { name: 'SelectFriendPage' },
  ),
  PhotoViewSimpleScreen: lazyRoute(() =>
    import('@/ui/images/PhotoViewSimpleScreen').then((m) => m.PhotoViewSimpleScreen),
  ),
  FriendInfoPage: lazyRoute(() => import('@/ui/friend/view/FriendInfoPage').then((m) => m.FriendInfoPage)),
  AddFriendPage2: lazyRoute(() => import('@/ui/friend/view/AddFriendPage2').then((m) => m.AddFriendPage2)),
  SearchUserPage: lazyRoute(() => import('@/ui/friend/view/SearchUserPage').then((m) => m.SearchUserPage)),
  SelectFriendPage: lazyRoute(() =>
    import('@/ui/friend/view/SelectFriendPage').then((m) => m.SelectFriendPage),
  ),
  NewFriendPage: lazyRoute(() => import('@/ui/friend/view/NewFriendPage').then((m) => m.NewFriendPage)),
  SearchFriendPage: lazyRoute(() =>
    import('@/ui/friend/view/SearchFriendPage').then((m) => m.SearchFriendPage),
  ),
  GroupChatListPage: lazyRoute(() =>
    import('@/ui/friend/view/GroupChatListPage').then((m) => m.GroupChatListPage),
  ),
  CreateGroupPage: lazyRoute(() => import('@/ui/friend/view/CreateGroupPage').then((m) => m.CreateGroupPage)),
  GroupInfoPage: lazyRoute(() => import('@/ui/friend/view/GroupInfoPage').then((m) => m.GroupInfoPage)),
  GroupAddUserListPage: lazyRoute(() =>
    import('@/ui/friend/view/GroupAddUserListPage').then((m) => m.GroupAddUserListPage),
  ),
  GroupKickMemberPage: lazyRoute(() =>
    import('@/ui/friend/view/GroupKickMemberPage').then((m) => m.GroupKickMemberPage),
  ),
  GroupUSerListPage: lazyRoute(() =>
    import('@/ui/friend/view/GroupUSerListPage').then((m) => m.GroupUSerListPage),
  ),
  MessageDetailPage: lazyRoute(() =>
    import('@/ui/message/view/MessageDetailPage').then((m) => m.MessageDetailPage),
  ),
  SystemMessagePage: lazyRoute(() =>
    import('@/ui/message/view/SystemMessagePage').then((m) => m.SystemMessagePage),
  ),
  AnnouncementPage: lazyRoute(() =>
    import('@/ui/message/view/AnnouncementPage').then((m) => m.AnnouncementPage),
  ),
  AnnoucementinfoPage: lazyRoute(() =>
    import('@/ui/message/view/AnnoucementinfoPage').then((m) => m.AnnoucementinfoPage),
  ),
  DonationTypePage: lazyRoute(() =>
    import('@/ui/message/view/DonationTypePage').then((m) => m.DonationTypePage),
  ),
  /** A shared record's web page, opened from its card in a chat. */
  BingliShareShowPage: lazyRoute(() =>
    import('@/ui/message/view/BingliShareShowPage').then((m) => m.BingliShareShowPage),
  ),
  /** Goes back with the ids of the messages it deleted. */
  MessageDetileSelectPage: lazyRoute<MessageDetileSelectPageProps, string[]>(() =>
    import('@/ui/message/view/MessageDetileSelectPage').then((m) => m.MessageDetileSelectPage),
  ),
  MsgSharePage: lazyRoute(() => import('@/ui/message/view/MsgSharePage').then((m) => m.MsgSharePage)),
  MsgSharePage2: lazyRoute(() => import('@/ui/message/view/MsgSharePage').then((m) => m.MsgSharePage2)),
  PhotoActionSheet: pageRoute<Parameters<typeof PhotoActionSheet>[0], PhotoAction>(PhotoActionSheet, {
    kind: 'sheet',
  }),
  ApplyDoctorPage: lazyRoute(() => import('@/ui/mine/view/ApplyDoctorPage').then((m) => m.ApplyDoctorPage)),
  ApplyDoctorPageShow: lazyRoute(() =>
    import('@/ui/mine/view/ApplyDoctorPageShow').then((m) => m.ApplyDoctorPageShow),
  ),
  DoctorAgreementPage: lazyRoute(() =>
    import('@/ui/mine/view/DoctorAgreementPage').then((m) => m.DoctorAgreementPage),
  ),
  DoctorLoginInfoPage: lazyRoute(() =>
    import('@/ui/mine/view/DoctorAgreementPage').then((m) => m.DoctorLoginInfoPage),
  ),
  FeedBackListPage: lazyRoute(() =>
    import('@/ui/mine/view/FeedBackListPage').then((m) => m.FeedBackListPage),
  ),
  FeedBackInfoPage: lazyRoute(() =>
    import('@/ui/mine/view/FeedBackInfoPage').then((m) => m.FeedBackInfoPage),
  ),
  /** The feedback form; the chat's "举报" opens it with that title. */
  FeedBackPage: lazyRoute(() => import('@/ui/mine/view/FeedBackPage').then((m) => m.FeedBackPage)),
  SetPage: lazyRoute(() => import('@/ui/mine/view/SetPage').then((m) => m.SetPage)),
  OperatorPage: lazyRoute(() => import('@/ui/mine/view/OperatorPage').then((m) => m.OperatorPage)),
  NewChatpage: lazyRoute(() => import('@/ui/mine/view/NewChatpage').then((m) => m.NewChatpage)),
  SetFontPage: lazyRoute(() => import('@/ui/mine/view/SetFontPage').then((m) => m.SetFontPage)),
  /** A mobile number ("联系电话") or an e-mail address ("邮箱") for an account that has none. */
  SetAssociatePage: lazyRoute(() =>
    import('@/ui/mine/view/SetAssociatePage').then((m) => m.SetAssociatePage),
  ),
  MessageBlackListPage: lazyRoute(() =>
    import('@/ui/mine/view/MessageBlackListPage').then((m) => m.MessageBlackListPage),
  ),
  IntodemonstrationPage: lazyRoute(() =>
    import('@/ui/mine/view/IntodemonstrationPage').then((m) => m.IntodemonstrationPage),
  ),
  IntodemonstrationInfoPage: lazyRoute(() =>
    import('@/ui/mine/view/IntodemonstrationInfoPage').then((m) => m.IntodemonstrationInfoPage),
  ),
  AttachmentSheet: pageRoute<Parameters<typeof AttachmentSheet>[0], AttachmentAction>(AttachmentSheet, {
    kind: 'sheet',
  }),
  ActionSheet: pageRoute<ActionSheetProps, string>(ActionSheet, { kind: 'sheet' }),
  DateTimePickerSheet: lazyRoute<DateTimePickerSheetProps, Date>(
    () => import('@/widget/WheelPicker').then((m) => m.DateTimePickerSheet),
    { kind: 'sheet' },
  ),
  ListPickerSheet: lazyRoute<ListPickerSheetProps, number>(
    () => import('@/widget/WheelPicker').then((m) => m.ListPickerSheet),
    { kind: 'sheet' },
  ),

  // The records tab's pages.
  QueryPage: lazyRoute<object, FilterMap>(() => import('@/ui/home/view/QueryPage').then((m) => m.QueryPage)),
  AddWidget: lazyRoute<object, number>(() => import('@/ui/home/view/AddWidget').then((m) => m.AddWidget), {
    kind: 'sheet',
  }),
  SearchTypeDialog: lazyRoute(
    () => import('@/ui/home/view/SearchTypeDialog').then((m) => m.SearchTypeDialog),
    { kind: 'dialog' },
  ),
  /** The sharing screen: records of a member chosen, a link made. */
  BingliSharePage: lazyRoute(() => import('@/ui/home/view/BingliSharePage').then((m) => m.BingliSharePage)),
  /** The share targets over the sharing screen, for the link just made. */
  SharePlatformSheet: lazyRoute<{ shareUrl: string }>(
    () => import('@/ui/home/view/SharePlatformSheet').then((m) => m.SharePlatformSheet),
    { kind: 'sheet' },
  ),
  /** The friend who gets a share link. */
  SharePlatfromPage: lazyRoute<{ shareUrl: string }>(() =>
    import('@/ui/home/view/SharePlatfromPage').then((m) => m.SharePlatfromPage),
  ),

  // The record editors, one per record kind (ui/home/record_kinds.ts names them by kind).
  BlReadmePage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/BlReadmePage').then((m) => m.BlReadmePage),
  ),
  VitalSignsPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/VitalSignsPage').then((m) => m.VitalSignsPage),
  ),
  /** The current member's vital-sign trends. */
  VitalSignsFlChartPage: lazyRoute(() =>
    import('@/chart/VitalSignsFlChartPage').then((m) => m.VitalSignsFlChartPage),
  ),
  MedicalTestPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/MedicalTestPage').then((m) => m.MedicalTestPage),
  ),
  /** A laboratory result table on a page of its own; closes with the rows given a value, [] or nothing. */
  TableDemo: lazyRoute<TableDemoProps, TableItem[]>(() =>
    import('@/ui/home/view/TableDemo').then((m) => m.TableDemo),
  ),
  /** The test categories of the chosen specimen type; closes with the chosen ones, or nothing. */
  TestClassPage: lazyRoute<object, MedicalTest[]>(() =>
    import('@/ui/home/view/TestClassPage').then((m) => m.TestClassPage),
  ),
  /** The indicator search of a specimen type; closes with the ticked indicators as rows, or nothing. */
  IndexSearchPage: lazyRoute<{ pid: number }, TableItem[]>(() =>
    import('@/ui/home/view/IndexSearchPage').then((m) => m.IndexSearchPage),
  ),
  /** One laboratory indicator's trend. */
  MedicalTestFlChartPage: lazyRoute<MedicalTestFlChartProps>(() =>
    import('@/chart/MedicalTestFlChartPage').then((m) => m.MedicalTestFlChartPage),
  ),
  VideoTestPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/VideoTestPage').then((m) => m.VideoTestPage),
  ),
  BingLiJianChaPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/BingLiJianChaPage').then((m) => m.BingLiJianChaPage),
  ),
  OtherMedicalTestPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/OtherMedicalTestPage').then((m) => m.OtherMedicalTestPage),
  ),
  /** The examination site picker; closes with the chosen sites, or nothing. */
  MenuTestFieldPage: lazyRoute<MenuTestFieldProps, TestFileds[]>(() =>
    import('@/ui/home/view/MenuTestFieldPage').then((m) => m.MenuTestFieldPage),
  ),
  TiJianReportPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/TiJianReportPage').then((m) => m.TiJianReportPage),
  ),
  JiZhenPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/JiZhenPage').then((m) => m.JiZhenPage),
  ),
  HospitalizatedPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/HospitalizatedPage').then((m) => m.HospitalizatedPage),
  ),
  MedicationNotesPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/MedicationNotesPage').then((m) => m.MedicationNotesPage),
  ),
  /** The doctor search of the clinical editors; closes with the doctor tapped, or nothing. */
  SearchDoctorPage: lazyRoute<SearchDoctorProps, SearchDoctorModelDataDataData>(() =>
    import('@/ui/home/view/SearchDoctorPage').then((m) => m.SearchDoctorPage),
  ),
  CustomPage: lazyRoute<RecordEditorProps>(() =>
    import('@/ui/home/view/CustomPage').then((m) => m.CustomPage),
  ),
});
