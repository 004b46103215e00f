/*
 * Gathers the model classes into one ordered table and finds a class by its name. Control is
 * simple: the imports bring in the classes, the table lists them, a map keyed by className is
 * built from the table once when the module loads, and the lookup reads that map. The table holds
 * the classes themselves and not functions returning them, so the model modules must have run
 * before this one; a model module that imported this one would form a cycle and could leave a
 * class undefined at that moment. A new class needs both an import and an entry in the table.
 */
import type { ModelClass } from './json_field';
import { AdverModel, AdverModelData, AdverModelDataAdvcategory } from '../../../model/adver_model';
import { AgreementModel, AgreementModelData } from '../../../model/agreement_model';
import { AliossModel, AliossModelData } from '../../../model/alioss_model';
import { AppTestFieldModel, AppTestFieldModelData } from '../../../model/app_test_field_model';
import { AreanoeModel, AreanoeModelData } from '../../../model/areanoe_model';
import {
  BaiduBIngliTestModel,
  BaiduBIngliTestModelData,
  BaiduBIngliTestModelDataMatchData,
  BaiduBIngliTestModelDataMatchDataItems,
  BaiduBIngliTestModelDataRequired,
  BaiduBIngliTestModelDataRequiredItems,
} from '../../../model/baidu_bingli_test_model';
import {
  BaiduIdentifyModel,
  BaiduIdentifyModelData,
  BaiduIdentifyModelDataWordsResult,
  BaiduIdentifyModelDataWordsResultLocation,
} from '../../../model/baidu_identify_model';
import {
  BaiduMedicalTextModel,
  BaiduMedicalTextModelData,
  BaiduMedicalTextModelDataSpecimenType,
  BaiduMedicalTextModelDataSpecimenTypeItems,
  BaiduMedicalTextModelDataIdentifyCategory,
  BaiduMedicalTextModelDataInspectionIndex,
  BaiduMedicalTextModelDataInspectionIndexItems,
  BaiduMedicalTextModelDataRequired,
  BaiduMedicalTextModelDataRequiredItems,
} from '../../../model/baidu_medical_text_model';
import {
  BaiduVideoTestModel,
  BaiduVideoTestModelData,
  BaiduVideoTestModelDataMatchData,
  BaiduVideoTestModelDataMatchDataItems,
  BaiduVideoTestModelDataRequired,
  BaiduVideoTestModelDataRequiredItems,
} from '../../../model/baidu_video_test_model';
import { BanQuanModel, BanQuanModelData } from '../../../model/ban_quan_model';
import { BiaobenClassFieldModel, BiaobenClassFieldModelData } from '../../../model/biaoben_class_field_model';
import { BingliFieldModel, BingliFieldModelData } from '../../../model/bingli_field_model';
import { BingliListModel, BingliListData, BingliListDataData } from '../../../model/bingli_list_model';
import {
  BingliTestClassFieldModel,
  BingliTestClassFieldModelData,
} from '../../../model/bingli_test_class_field_model';
import { DefaultModel } from '../../../model/default_model';
import {
  DemonstrationListModel,
  DemonstrationListModelData,
  DemonstrationListModelDataData,
} from '../../../model/demonstration_list_model';
import { DoctorAgreementModel, DoctorAgreementModelData } from '../../../model/doctor_agreement_model';
import { DoctorInfoModel, DoctorInfoModelData } from '../../../model/doctor_info_model';
import { DoctorLoginInfoModel, DoctorLoginInfoModelData } from '../../../model/doctor_login_info_model';
import {
  DoctorPositionalModel,
  DoctorPositionalModelData,
  DoctorPositionalModelDataData,
} from '../../../model/doctor_positional_model';
import {
  DosageFrequencyModel,
  DosageFrequencyModelData,
  DosageFrequencyModelDataData,
} from '../../../model/dosage_frequency_model';
import {
  DosageItemsModel,
  DosageItemsModelData,
  DosageItemsModelDataData,
  DosageItemsModelDataDataData,
} from '../../../model/dosage_items_model';
import {
  DosageUnitModel,
  DosageUnitModelData,
  DosageUnitModelDataData,
} from '../../../model/dosage_unit_model';
import {
  DosageeWayModel,
  DosageeWayModelData,
  DosageeWayModelDataData,
} from '../../../model/dosagee_way_model';
import {
  FeedBackMsgModel,
  FeedBackMsgModelData,
  FeedBackMsgModelDataData,
  FeedBackMsgModelDataDataItems,
} from '../../../model/feed_back_msg_model';
import { FontListModel, FontListModelData } from '../../../model/font_list_model';
import { FoundUserModel, FoundUserModelData, FoundUserModelDataData } from '../../../model/found_user_model';
import { FriendInfoModel, FriendInfoModelData } from '../../../model/friend_info_model';
import { FriendListModel, FriendListModelData } from '../../../model/friend_list_model';
import { GetIdModel, GetIdModelData } from '../../../model/get_id_model';
import { ImageModel, ImageData } from '../../../model/image_model';
import { IntodemonstrationModel, IntodemonstrationModelData } from '../../../model/intodemonstration_model';
import { LoginModel, LoginData, LoginDataUserinfo } from '../../../model/login_model';
import { MeberInfoModel, MeberInfoModelData } from '../../../model/meber_info_model';
import {
  MedicalFieldModel,
  MedicalFieldModelData,
  MedicalFieldModelDataSubcat,
} from '../../../model/medical_field_model';
import {
  MedicalTestTargetModel,
  MedicalTestTargetModelData,
  MedicalTestTargetModelDataExIndex,
  MedicalTestTargetModelDataEx,
} from '../../../model/medical_test_target_model';
import {
  MemberListModel,
  MemberListModelData,
  MemberListModelDataData,
} from '../../../model/member_list_model';
import { MemberlistModel, MemberlistData, MemberlistDataData } from '../../../model/memberlist_model';
import { NoticeInfoModel, NoticeInfoModelData } from '../../../model/notice_info_model';
import { NoticeModel, NoticeModelData, NoticeModelDataData } from '../../../model/notice_model';
import { NoticeNumModel, NoticeNumModelData } from '../../../model/notice_num_model';
import { NoticeUnreadNumModel, NoticeUnreadNumModelData } from '../../../model/notice_unread_num_model';
import { OperatorModel, OperatorModelData } from '../../../model/operator_model';
import { PayinfoModel, PayinfoModelData } from '../../../model/payinfo_model';
import {
  SearchDoctorModel,
  SearchDoctorModelData,
  SearchDoctorModelDataData,
  SearchDoctorModelDataDataData,
} from '../../../model/search_doctor_model';
import { SearchMenuModel, SearchMenuModelData } from '../../../model/search_menu_model';
import { ShareModel, ShareModelData } from '../../../model/share_model';
import { StringModel } from '../../../model/string_model';
import {
  SystemMsgListModel,
  SystemMsgListModelData,
  SystemMsgListModelDataData,
  SystemMsgListModelDataDataFeedback,
} from '../../../model/system_msg_list_model';
import { SystemMsgUnread, SystemMsgUnreadData } from '../../../model/system_msg_unread';
import { TencenimCreatSignature, TencenimCreatSignatureData } from '../../../model/tencenim_creat_signature';
import { TestClassModel, TestClassModelData } from '../../../model/test_class_model';
import { TestFiledModel, TestFiledModelData } from '../../../model/test_filed_model';
import { TestFileds } from '../../../ui/custom/TestFiledModel';
import { UpDateModel, UpDateModelData } from '../../../model/up_date_model';
import { UpImageModel, UpImageModelData } from '../../../model/up_image_model';
import {
  UpimageOneModel,
  UpimageOneModelData,
  UpimageOneModelDataMultipart,
} from '../../../model/upimage_one_model';
import {
  UserInfoModel,
  UserInfoModelData,
  UserInfoModelDataVerification,
} from '../../../model/user_info_model';
import {
  UserRegisterModel,
  UserRegisterModelData,
  UserRegisterModelDataUserinfo,
} from '../../../model/user_register_model';
import {
  VideoMedicalClassFieldModel,
  VideoMedicalClassFieldModelData,
  VideoMedicalClassFieldModelDataData,
} from '../../../model/video_medical_class_field_model';
import {
  VideoMedicalTwoFieldModel,
  VideoMedicalTwoFieldModelData,
  VideoMedicalTwoFieldModelDataData,
} from '../../../model/video_medical_two_field_model';
import { VitalSignsChartModel } from '../../../model/vital_signs_chart_model';
import { VitalSignsMenuModel, VitalSignsMenuModelData } from '../../../model/vital_signs_menu_model';
import { WxshareDataModel, WxshareDataModelData } from '../../../model/wxshare_data_model';

/**
 * Every model class, grouped by model file in byte order of the file names; the one write-only class last.
 * Reading and writing find a class by the class itself, so this table serves lookups by name.
 */
export const MODEL_CLASSES: readonly ModelClass[] = [
  AdverModel,
  AdverModelData,
  AdverModelDataAdvcategory,
  AgreementModel,
  AgreementModelData,
  AliossModel,
  AliossModelData,
  AppTestFieldModel,
  AppTestFieldModelData,
  AreanoeModel,
  AreanoeModelData,
  BaiduBIngliTestModel,
  BaiduBIngliTestModelData,
  BaiduBIngliTestModelDataMatchData,
  BaiduBIngliTestModelDataMatchDataItems,
  BaiduBIngliTestModelDataRequired,
  BaiduBIngliTestModelDataRequiredItems,
  BaiduIdentifyModel,
  BaiduIdentifyModelData,
  BaiduIdentifyModelDataWordsResult,
  BaiduIdentifyModelDataWordsResultLocation,
  BaiduMedicalTextModel,
  BaiduMedicalTextModelData,
  BaiduMedicalTextModelDataSpecimenType,
  BaiduMedicalTextModelDataSpecimenTypeItems,
  BaiduMedicalTextModelDataIdentifyCategory,
  BaiduMedicalTextModelDataInspectionIndex,
  BaiduMedicalTextModelDataInspectionIndexItems,
  BaiduMedicalTextModelDataRequired,
  BaiduMedicalTextModelDataRequiredItems,
  BaiduVideoTestModel,
  BaiduVideoTestModelData,
  BaiduVideoTestModelDataMatchData,
  BaiduVideoTestModelDataMatchDataItems,
  BaiduVideoTestModelDataRequired,
  BaiduVideoTestModelDataRequiredItems,
  BanQuanModel,
  BanQuanModelData,
  BiaobenClassFieldModel,
  BiaobenClassFieldModelData,
  BingliFieldModel,
  BingliFieldModelData,
  BingliListModel,
  BingliListData,
  BingliListDataData,
  BingliTestClassFieldModel,
  BingliTestClassFieldModelData,
  DefaultModel,
  DemonstrationListModel,
  DemonstrationListModelData,
  DemonstrationListModelDataData,
  DoctorAgreementModel,
  DoctorAgreementModelData,
  DoctorInfoModel,
  DoctorInfoModelData,
  DoctorLoginInfoModel,
  DoctorLoginInfoModelData,
  DoctorPositionalModel,
  DoctorPositionalModelData,
  DoctorPositionalModelDataData,
  DosageFrequencyModel,
  DosageFrequencyModelData,
  DosageFrequencyModelDataData,
  DosageItemsModel,
  DosageItemsModelData,
  DosageItemsModelDataData,
  DosageItemsModelDataDataData,
  DosageUnitModel,
  DosageUnitModelData,
  DosageUnitModelDataData,
  DosageeWayModel,
  DosageeWayModelData,
  DosageeWayModelDataData,
  FeedBackMsgModel,
  FeedBackMsgModelData,
  FeedBackMsgModelDataData,
  FeedBackMsgModelDataDataItems,
  FontListModel,
  FontListModelData,
  FoundUserModel,
  FoundUserModelData,
  FoundUserModelDataData,
  FriendInfoModel,
  FriendInfoModelData,
  FriendListModel,
  FriendListModelData,
  GetIdModel,
  GetIdModelData,
  ImageModel,
  ImageData,
  IntodemonstrationModel,
  IntodemonstrationModelData,
  LoginModel,
  LoginData,
  LoginDataUserinfo,
  MeberInfoModel,
  MeberInfoModelData,
  MedicalFieldModel,
  MedicalFieldModelData,
  MedicalFieldModelDataSubcat,
  MedicalTestTargetModel,
  MedicalTestTargetModelData,
  MedicalTestTargetModelDataExIndex,
  MedicalTestTargetModelDataEx,
  MemberListModel,
  MemberListModelData,
  MemberListModelDataData,
  MemberlistModel,
  MemberlistData,
  MemberlistDataData,
  NoticeInfoModel,
  NoticeInfoModelData,
  NoticeModel,
  NoticeModelData,
  NoticeModelDataData,
  NoticeNumModel,
  NoticeNumModelData,
  NoticeUnreadNumModel,
  NoticeUnreadNumModelData,
  OperatorModel,
  OperatorModelData,
  PayinfoModel,
  PayinfoModelData,
  SearchDoctorModel,
  SearchDoctorModelData,
  SearchDoctorModelDataData,
  SearchDoctorModelDataDataData,
  SearchMenuModel,
  SearchMenuModelData,
  ShareModel,
  ShareModelData,
  StringModel,
  SystemMsgListModel,
  SystemMsgListModelData,
  SystemMsgListModelDataData,
  SystemMsgListModelDataDataFeedback,
  SystemMsgUnread,
  SystemMsgUnreadData,
  TencenimCreatSignature,
  TencenimCreatSignatureData,
  TestClassModel,
  TestClassModelData,
  TestFiledModel,
  TestFiledModelData,
  UpDateModel,
  UpDateModelData,
  UpImageModel,
  UpImageModelData,
  UpimageOneModel,
  UpimageOneModelData,
  UpimageOneModelDataMultipart,
  UserInfoModel,
  UserInfoModelData,
  UserInfoModelDataVerification,
  UserRegisterModel,
  UserRegisterModelData,
  UserRegisterModelDataUserinfo,
  VideoMedicalClassFieldModel,
  VideoMedicalClassFieldModelData,
  VideoMedicalClassFieldModelDataData,
  VideoMedicalTwoFieldModel,
  VideoMedicalTwoFieldModelData,
  VideoMedicalTwoFieldModelDataData,
  VitalSignsChartModel,
  VitalSignsMenuModel,
  VitalSignsMenuModelData,
  WxshareDataModel,
  WxshareDataModelData,
  TestFileds,
];

/**
 * The key is the className string each class declares, not the built-in name of the constructor,
 * which a minifier may shorten. When two entries have the same className, the later one silently
 * replaces the earlier, so names must be unique. The map is filled a single time from the table,
 * and a class added to the array afterwards would not be found. A Map also has no inherited keys,
 * so asking for a word such as "constructor" finds nothing, where a plain object would return
 * something.
 */
const byName = new Map<string, ModelClass>(MODEL_CLASSES.map((type) => [type.className, type]));

/** The model class of that name, or undefined when there is none. */
export function modelClassByName(name: string): ModelClass | undefined {
  // The match is exact and case-sensitive, which matters here: "MemberListModel" and
  // "MemberlistModel" are two different classes with separate entries. "LoginModel" gives the
  // LoginModel class itself, not an instance, so the caller still has to construct one. A name
  // outside the table, such as "EntityFactory", gives undefined and throws nothing, so callers
  // must handle that case.
  return byName.get(name);
}
