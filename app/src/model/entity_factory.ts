import type { JsonObject } from '../generated/json/base/json_codec';
import {
  AdverModel,
  AgreementModel,
  AliossModel,
  AppTestFieldModel,
  AreanoeModel,
  BaiduBIngliTestModel,
  BaiduIdentifyModel,
  BaiduMedicalTextModel,
  BaiduVideoTestModel,
  BanQuanModel,
  BiaobenClassFieldModel,
  BingliFieldModel,
  BingliListModel,
  BingliTestClassFieldModel,
  DefaultModel,
  DemonstrationListModel,
  DoctorAgreementModel,
  DoctorInfoModel,
  DoctorLoginInfoModel,
  DoctorPositionalModel,
  DosageFrequencyModel,
  DosageItemsModel,
  DosageUnitModel,
  DosageeWayModel,
  FeedBackMsgModel,
  FontListModel,
  FoundUserModel,
  FriendInfoModel,
  FriendListModel,
  GetIdModel,
  ImageModel,
  IntodemonstrationModel,
  LoginModel,
  MeberInfoModel,
  MedicalFieldModel,
  MedicalTestTargetModel,
  MemberListModel,
  MemberlistModel,
  NoticeInfoModel,
  NoticeModel,
  NoticeNumModel,
  NoticeUnreadNumModel,
  OperatorModel,
  PayinfoModel,
  SearchDoctorModel,
  SearchMenuModel,
  ShareModel,
  StringModel,
  SystemMsgListModel,
  SystemMsgUnread,
  TencenimCreatSignature,
  TestClassModel,
  TestFiledModel,
  UpDateModel,
  UpImageModel,
  UpimageOneModel,
  UserInfoModel,
  UserRegisterModel,
  VideoMedicalClassFieldModel,
  VideoMedicalTwoFieldModel,
  VitalSignsChartModel,
  VitalSignsMenuModel,
  WxshareDataModel,
} from './index';

/** A response model class: built empty, then filled from a decoded reply. */
export interface ResponseModelClass<T> {
  new (): T;
  readonly className: string;
}

interface Readable {
  fromJson(json: JsonObject): unknown;
}

/** The response models a reply can be read into, in the order they are looked up. */
export const RESPONSE_MODELS: readonly ResponseModelClass<Readable>[] = [
  StringModel,
  LoginModel,
  BingliListModel,
  ImageModel,
  MemberlistModel,
  BingliFieldModel,
  AreanoeModel,
  MedicalFieldModel,
  BanQuanModel,
  OperatorModel,
  AgreementModel,
  DoctorLoginInfoModel,
  DemonstrationListModel,
  IntodemonstrationModel,
  MemberListModel,
  MeberInfoModel,
  BingliTestClassFieldModel,
  BiaobenClassFieldModel,
  VideoMedicalClassFieldModel,
  VideoMedicalTwoFieldModel,
  AppTestFieldModel,
  DoctorPositionalModel,
  DosageItemsModel,
  NoticeModel,
  NoticeInfoModel,
  DosageUnitModel,
  UserInfoModel,
  DosageeWayModel,
  DosageFrequencyModel,
  UserRegisterModel,
  FontListModel,
  TestClassModel,
  TestFiledModel,
  WxshareDataModel,
  TencenimCreatSignature,
  NoticeUnreadNumModel,
  ShareModel,
  FriendInfoModel,
  FoundUserModel,
  FriendListModel,
  BaiduIdentifyModel,
  NoticeNumModel,
  SearchDoctorModel,
  UpImageModel,
  AliossModel,
  VitalSignsMenuModel,
  VitalSignsChartModel,
  UpimageOneModel,
  PayinfoModel,
  SystemMsgListModel,
  AdverModel,
  DoctorAgreementModel,
  BaiduMedicalTextModel,
  BaiduVideoTestModel,
  BaiduBIngliTestModel,
  MedicalTestTargetModel,
  DoctorInfoModel,
  FeedBackMsgModel,
  SystemMsgUnread,
  SearchMenuModel,
  UpDateModel,
  GetIdModel,
];

// Classes are picked by their declared name, which survives minification.
const byName: ReadonlyMap<string, ResponseModelClass<Readable>> = new Map(
  RESPONSE_MODELS.map((type) => [type.className, type]),
);

export class EntityFactory {
  /**
   * Reads a successful reply into the requested model class, picked by its class name. A class outside the
   * table reads as a `DefaultModel`, which only serves a request for `DefaultModel` itself: anything else
   * throws, since the caller would get an object of another class than it asked for.
   */
  static generateOBJ<T>(model: ResponseModelClass<T>, json: JsonObject): T {
    const type = byName.get(model.className);
    if (type) return new type().fromJson(json) as T;
    if (model.className === DefaultModel.className) return new DefaultModel().fromJson(json) as T;
    throw new Error(`${model.className} is not a response model`);
  }
}
