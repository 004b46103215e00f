import { lazyRoute, route } from './base/pages';
import type { MedicalTestFlChartProps } from './chart/MedicalTestFlChartPage';
import type { AreanoeModelData } from './model/areanoe_model';
import type { MedicalTest, TableItem } from './model/medical_test_items';
import type { TestFileds } from './ui/custom/TestFiledModel';
import type { RecordMap } from './ui/home/editor/record_map';
import type { SearchDoctorModelDataDataData } from './model/search_doctor_model';
import type { FilterMap } from './ui/home/viewModel/HomeViewModel';
import type { TableDemoProps } from './ui/home/viewModel/TableDemoController';
import type { MessageDetileSelectPageProps } from './ui/message/view/MessageDetileSelectPage';
import {
  ActionSheet,
  AttachmentSheet,
  PhotoActionSheet,
  type ActionSheetProps,
  type AttachmentAction,
  type PhotoAction,
} from './widget/ActionSheet';
import type { DataInputPageProps } from './ui/mine/view/DataInputPage';
import type { PhotoSource } from './ui/mine/view/PhotoSourceSheet';
import type { DateTimePickerSheetProps, ListPickerSheetProps } from './widget/WheelPicker';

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
  /** The friend a family member is handed to (not the personal card's friend picker). */
  TransferSelectFriendPage: lazyRoute('SelectFriendPage', () =>
    import('./ui/mine/view/SelectFriendPage').then((m) => m.SelectFriendPage),
  ),
  PhotoViewSimpleScreen: lazyRoute('PhotoViewSimpleScreen', () =>
    import('./ui/images/PhotoViewSimpleScreen').then((m) => m.PhotoViewSimpleScreen),
  ),
  FriendInfoPage: lazyRoute('FriendInfoPage', () =>
    import('./ui/friend/view/FriendInfoPage').then((m) => m.FriendInfoPage),
  ),
  AddFriendPage2: lazyRoute('AddFriendPage2', () =>
    import('./ui/friend/view/AddFriendPage2').then((m) => m.AddFriendPage2),
  ),
  SearchUserPage: lazyRoute('SearchUserPage', () =>
    import('./ui/friend/view/SearchUserPage').then((m) => m.SearchUserPage),
  ),
  SelectFriendPage: lazyRoute('SelectFriendPage', () =>
    import('./ui/friend/view/SelectFriendPage').then((m) => m.SelectFriendPage),
  ),
  NewFriendPage: lazyRoute('NewFriendPage', () =>
    import('./ui/friend/view/NewFriendPage').then((m) => m.NewFriendPage),
  ),
  SearchFriendPage: lazyRoute('SearchFriendPage', () =>
    import('./ui/friend/view/SearchFriendPage').then((m) => m.SearchFriendPage),
  ),
  GroupChatListPage: lazyRoute('GroupChatListPage', () =>
    import('./ui/friend/view/GroupChatListPage').then((m) => m.GroupChatListPage),
  ),
  CreateGroupPage: lazyRoute('CreateGroupPage', () =>
    import('./ui/friend/view/CreateGroupPage').then((m) => m.CreateGroupPage),
  ),
  GroupInfoPage: lazyRoute('GroupInfoPage', () =>
    import('./ui/friend/view/GroupInfoPage').then((m) => m.GroupInfoPage),
  ),
  GroupAddUserListPage: lazyRoute('GroupAddUserListPage', () =>
    import('./ui/friend/view/GroupAddUserListPage').then((m) => m.GroupAddUserListPage),
  ),
  GroupKickMemberPage: lazyRoute('GroupKickMemberPage', () =>
    import('./ui/friend/view/GroupKickMemberPage').then((m) => m.GroupKickMemberPage),
  ),
  GroupUSerListPage: lazyRoute('GroupUSerListPage', () =>
    import('./ui/friend/view/GroupUSerListPage').then((m) => m.GroupUSerListPage),
  ),
  MessageDetailPage: lazyRoute('MessageDetailPage', () =>
    import('./ui/message/view/MessageDetailPage').then((m) => m.MessageDetailPage),
  ),
  SystemMessagePage: lazyRoute('SystemMessagePage', () =>
    import('./ui/message/view/SystemMessagePage').then((m) => m.SystemMessagePage),
  ),
  AnnouncementPage: lazyRoute('AnnouncementPage', () =>
    import('./ui/message/view/AnnouncementPage').then((m) => m.AnnouncementPage),
  ),
  AnnoucementinfoPage: lazyRoute('AnnoucementinfoPage', () =>
    import('./ui/message/view/AnnoucementinfoPage').then((m) => m.AnnoucementinfoPage),
  ),
  DonationTypePage: lazyRoute('DonationTypePage', () =>
    import('./ui/message/view/DonationTypePage').then((m) => m.DonationTypePage),
  ),
  /** A shared record's web page, opened from its card in a chat. */
  BingliShareShowPage: lazyRoute('BingliShareShowPage', () =>
    import('./ui/message/view/BingliShareShowPage').then((m) => m.BingliShareShowPage),
  ),
  /** Goes back with the ids of the messages it deleted. */
  MessageDetileSelectPage: lazyRoute<MessageDetileSelectPageProps, string[]>('MessageDetileSelectPage', () =>
    import('./ui/message/view/MessageDetileSelectPage').then((m) => m.MessageDetileSelectPage),
  ),
  MsgSharePage: lazyRoute('MsgSharePage', () =>
    import('./ui/message/view/MsgSharePage').then((m) => m.MsgSharePage),
  ),
  MsgSharePage2: lazyRoute('MsgSharePage2', () =>
    import('./ui/message/view/MsgSharePage').then((m) => m.MsgSharePage2),
  ),
  PhotoActionSheet: route<Parameters<typeof PhotoActionSheet>[0], PhotoAction>(
    'PhotoActionSheet',
    PhotoActionSheet,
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
  AttachmentSheet: route<Parameters<typeof AttachmentSheet>[0], AttachmentAction>(
    'AttachmentSheet',
    AttachmentSheet,
    { kind: 'sheet' },
  ),
  ActionSheet: route<ActionSheetProps, string>('ActionSheet', ActionSheet, { kind: 'sheet' }),
  DateTimePickerSheet: lazyRoute<DateTimePickerSheetProps, Date>(
    'DateTimePickerSheet',
    () => import('./widget/WheelPicker').then((m) => m.DateTimePickerSheet),
    { kind: 'sheet' },
  ),
  ListPickerSheet: lazyRoute<ListPickerSheetProps, number>(
    'ListPickerSheet',
    () => import('./widget/WheelPicker').then((m) => m.ListPickerSheet),
    { kind: 'sheet' },
  ),

  // The records tab's pages.
  QueryPage: lazyRoute<object, FilterMap>('QueryPage', () =>
    import('./ui/home/view/QueryPage').then((m) => m.QueryPage),
  ),
  AddWidget: lazyRoute<object, number>(
    'AddWidget',
    () => import('./ui/home/view/AddWidget').then((m) => m.AddWidget),
    { kind: 'sheet' },
  ),
  SearchTypeDialog: lazyRoute(
    'SearchTypeDialog',
    () => import('./ui/home/view/SearchTypeDialog').then((m) => m.SearchTypeDialog),
    { kind: 'dialog' },
  ),
  /** The sharing screen: records of a member chosen, a link made. */
  BingliSharePage: lazyRoute('BingliSharePage', () =>
    import('./ui/home/view/BingliSharePage').then((m) => m.BingliSharePage),
  ),
  /** The share targets over the sharing screen, for the link just made. */
  SharePlatformSheet: lazyRoute<{ shareUrl: string }>(
    'SharePlatformSheet',
    () => import('./ui/home/view/SharePlatformSheet').then((m) => m.SharePlatformSheet),
    { kind: 'sheet' },
  ),
  /** The friend who gets a share link. */
  SharePlatfromPage: lazyRoute<{ shareUrl: string }>('SharePlatfromPage', () =>
    import('./ui/home/view/SharePlatfromPage').then((m) => m.SharePlatfromPage),
  ),

  // The record editors, one per record kind (ui/home/record_kinds.ts names them by kind).
  BlReadmePage: lazyRoute<RecordEditorProps>('BlReadmePage', () =>
    import('./ui/home/view/BlReadmePage').then((m) => m.BlReadmePage),
  ),
  VitalSignsPage: lazyRoute<RecordEditorProps>('VitalSignsPage', () =>
    import('./ui/home/view/VitalSignsPage').then((m) => m.VitalSignsPage),
  ),
  /** The current member's vital-sign trends. */
  VitalSignsFlChartPage: lazyRoute('VitalSignsFlChartPage', () =>
    import('./chart/VitalSignsFlChartPage').then((m) => m.VitalSignsFlChartPage),
  ),
  MedicalTestPage: lazyRoute<RecordEditorProps>('MedicalTestPage', () =>
    import('./ui/home/view/MedicalTestPage').then((m) => m.MedicalTestPage),
  ),
  /** A laboratory result table on a page of its own; closes with the rows given a value, [] or nothing. */
  TableDemo: lazyRoute<TableDemoProps, TableItem[]>('TableDemo', () =>
    import('./ui/home/view/TableDemo').then((m) => m.TableDemo),
  ),
  /** The test categories of the chosen specimen type; closes with the chosen ones, or nothing. */
  TestClassPage: lazyRoute<object, MedicalTest[]>('TestClassPage', () =>
    import('./ui/home/view/TestClassPage').then((m) => m.TestClassPage),
  ),
  /** The indicator search of a specimen type; closes with the ticked indicators as rows, or nothing. */
  IndexSearchPage: lazyRoute<{ pid: number }, TableItem[]>('IndexSearchPage', () =>
    import('./ui/home/view/IndexSearchPage').then((m) => m.IndexSearchPage),
  ),
  /** One laboratory indicator's trend. */
  MedicalTestFlChartPage: lazyRoute<MedicalTestFlChartProps>('MedicalTestFlChartPage', () =>
    import('./chart/MedicalTestFlChartPage').then((m) => m.MedicalTestFlChartPage),
  ),
  VideoTestPage: lazyRoute<RecordEditorProps>('VideoTestPage', () =>
    import('./ui/home/view/VideoTestPage').then((m) => m.VideoTestPage),
  ),
  BingLiJianChaPage: lazyRoute<RecordEditorProps>('BingLiJianChaPage', () =>
    import('./ui/home/view/BingLiJianChaPage').then((m) => m.BingLiJianChaPage),
  ),
  OtherMedicalTestPage: lazyRoute<RecordEditorProps>('OtherMedicalTestPage', () =>
    import('./ui/home/view/OtherMedicalTestPage').then((m) => m.OtherMedicalTestPage),
  ),
  /** The examination site picker; closes with the chosen sites, or nothing. */
  MenuTestFieldPage: lazyRoute<MenuTestFieldProps, TestFileds[]>('MenuTestFieldPage', () =>
    import('./ui/home/view/MenuTestFieldPage').then((m) => m.MenuTestFieldPage),
  ),
  TiJianReportPage: lazyRoute<RecordEditorProps>('TiJianReportPage', () =>
    import('./ui/home/view/TiJianReportPage').then((m) => m.TiJianReportPage),
  ),
  JiZhenPage: lazyRoute<RecordEditorProps>('JiZhenPage', () =>
    import('./ui/home/view/JiZhenPage').then((m) => m.JiZhenPage),
  ),
  HospitalizatedPage: lazyRoute<RecordEditorProps>('HospitalizatedPage', () =>
    import('./ui/home/view/HospitalizatedPage').then((m) => m.HospitalizatedPage),
  ),
  MedicationNotesPage: lazyRoute<RecordEditorProps>('MedicationNotesPage', () =>
    import('./ui/home/view/MedicationNotesPage').then((m) => m.MedicationNotesPage),
  ),
  /** The doctor search of the clinical editors; closes with the doctor tapped, or nothing. */
  SearchDoctorPage: lazyRoute<SearchDoctorProps, SearchDoctorModelDataDataData>('SearchDoctorPage', () =>
    import('./ui/home/view/SearchDoctorPage').then((m) => m.SearchDoctorPage),
  ),
  CustomPage: lazyRoute<RecordEditorProps>('CustomPage', () =>
    import('./ui/home/view/CustomPage').then((m) => m.CustomPage),
  ),
};
