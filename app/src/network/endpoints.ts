/**
 * Every endpoint of the JSON API: its method, its path (one of the `NWApi` constants) and the model its reply is
 * read into, written once, and checked by `get` and `post` against the contract's `API_ENDPOINTS`. A view model's
 * API object sends through them, so a reply cannot be read into the wrong model:
 *
 *     login(body: FormBody) {
 *       return HttpManager.request(Endpoints.login, body);
 *     }
 *
 * Each is its own export, so a build keeps only the endpoints (and models) it uses. The names are the path
 * constants' names; a path read into two models has one endpoint per model.
 */
import { get, post } from './endpoint';
import { NWApi } from './NWApi';
import { AdverModel } from '@/model/adver_model';
import { AliossModel } from '@/model/alioss_model';
import { AreanoeModel } from '@/model/areanoe_model';
import { BaiduBIngliTestModel } from '@/model/baidu_bingli_test_model';
import { BaiduMedicalTextModel } from '@/model/baidu_medical_text_model';
import { BaiduVideoTestModel } from '@/model/baidu_video_test_model';
import { BingliListModel } from '@/model/bingli_list_model';
import { DefaultModel } from '@/model/default_model';
import { DemonstrationListModel } from '@/model/demonstration_list_model';
import { DoctorInfoModel } from '@/model/doctor_info_model';
import { DoctorLoginInfoModel } from '@/model/doctor_login_info_model';
import { DoctorPositionalModel } from '@/model/doctor_positional_model';
import { DosageFrequencyModel } from '@/model/dosage_frequency_model';
import { DosageItemsModel } from '@/model/dosage_items_model';
import { DosageUnitModel } from '@/model/dosage_unit_model';
import { DosageeWayModel } from '@/model/dosagee_way_model';
import { FeedBackMsgModel } from '@/model/feed_back_msg_model';
import { FoundUserModel } from '@/model/found_user_model';
import { GetIdModel } from '@/model/get_id_model';
import { IntodemonstrationModel } from '@/model/intodemonstration_model';
import { LoginModel } from '@/model/login_model';
import { MeberInfoModel } from '@/model/meber_info_model';
import { MedicalTestTargetModel } from '@/model/medical_test_target_model';
import { MemberListModel } from '@/model/member_list_model';
import { MemberlistModel } from '@/model/memberlist_model';
import { NoticeInfoModel } from '@/model/notice_info_model';
import { NoticeModel } from '@/model/notice_model';
import { NoticeNumModel } from '@/model/notice_num_model';
import { OperatorModel } from '@/model/operator_model';
import { PayinfoModel } from '@/model/payinfo_model';
import { SearchDoctorModel } from '@/model/search_doctor_model';
import { SearchMenuModel } from '@/model/search_menu_model';
import { ShareModel } from '@/model/share_model';
import { StringModel } from '@/model/string_model';
import { SystemMsgListModel } from '@/model/system_msg_list_model';
import { SystemMsgUnread } from '@/model/system_msg_unread';
import { TencenimCreatSignature } from '@/model/tencenim_creat_signature';
import { TestClassModel } from '@/model/test_class_model';
import { TestFiledModel } from '@/model/test_filed_model';
import { UpDateModel } from '@/model/up_date_model';
import { UserInfoModel } from '@/model/user_info_model';
import { UserRegisterModel } from '@/model/user_register_model';
import { VitalSignsChartModel } from '@/model/vital_signs_chart_model';
import { VitalSignsMenuModel } from '@/model/vital_signs_menu_model';
import { WxshareDataModel } from '@/model/wxshare_data_model';

export const advertisement = /* @__PURE__ */ get(AdverModel, NWApi.advertisement);
/**
 * Reads the same model as the three login endpoints below, so a change to `LoginModel` reaches all
 * four. Only this one is a GET, with its parameters in the query string.
 */
export const tokenCheck = /* @__PURE__ */ get(LoginModel, NWApi.tokenCheck);
/**
 * Registration and password reset share one reply model; a field added for one is also seen by
 * callers of the other.
 */
export const register = /* @__PURE__ */ post(UserRegisterModel, NWApi.register);
export const userResetpwd = /* @__PURE__ */ post(UserRegisterModel, NWApi.userResetpwd);
/**
 * `MemberlistModel` here and `MemberListModel` at `memberindex` are two classes from two modules,
 * differing in name only by a capital letter. Check the import when touching either.
 */
export const userMemberindex = /* @__PURE__ */ get(MemberlistModel, NWApi.userMemberindex);
/**
 * Endpoints read into `DefaultModel` have the same type whatever their path, and parameters are
 * plain `FormParams`. Passing `userMemberedit` where `userMembersave` is meant therefore compiles;
 * only the path differs.
 */
export const userMembersave = /* @__PURE__ */ post(DefaultModel, NWApi.userMembersave);
export const userMemberedit = /* @__PURE__ */ post(DefaultModel, NWApi.userMemberedit);
/**
 * The method comes from the builder, not from the name: this delete is a GET, so its parameters go
 * into the query string.
 */
export const userMemberdel = /* @__PURE__ */ get(DefaultModel, NWApi.userMemberdel);
export const userEdit = /* @__PURE__ */ post(DefaultModel, NWApi.userEdit);
/**
 * For a POST, `HttpManager.request` hands 'post' to `_requstHttp`, which encodes the parameters
 * once and sends them as the body, so the login fields are not put in the query string.
 */
export const login = /* @__PURE__ */ post(LoginModel, NWApi.login);
export const userMobileLogin = /* @__PURE__ */ post(LoginModel, NWApi.userMobileLogin);
export const userEmailLogin = /* @__PURE__ */ post(LoginModel, NWApi.userEmailLogin);
export const getBingLiList = /* @__PURE__ */ get(BingliListModel, NWApi.getBingLiList);
/**
 * Start of the record endpoints: eleven kinds of record, each with a Save, an Edit and a Delete,
 * 33 in all. Every one reads `DefaultModel`; Save and Edit are POST, Delete is GET. A new kind of
 * record needs all three to match the others.
 */
export const vitalsignsSave = /* @__PURE__ */ post(DefaultModel, NWApi.vitalsignsSave);
export const symptomdescriptionSave = /* @__PURE__ */ post(DefaultModel, NWApi.symptomdescriptionSave);
export const medicalexaminationSave = /* @__PURE__ */ post(DefaultModel, NWApi.medicalexaminationSave);
export const imagingexaminationSave = /* @__PURE__ */ post(DefaultModel, NWApi.imagingexaminationSave);
export const pathologicalexaminationSave = /* @__PURE__ */ post(
  DefaultModel,
  NWApi.pathologicalexaminationSave,
);
export const otherexaminationSave = /* @__PURE__ */ post(DefaultModel, NWApi.otherexaminationSave);
/**
 * Separate from `medicalexaminationSave`: the names differ only by "report", but the paths are two
 * constants, and the Edit and Delete groups keep the same split.
 */
export const medicalexaminationreportSave = /* @__PURE__ */ post(
  DefaultModel,
  NWApi.medicalexaminationreportSave,
);
export const casesprescriptionsSave = /* @__PURE__ */ post(DefaultModel, NWApi.casesprescriptionsSave);
export const hospitalizationSave = /* @__PURE__ */ post(DefaultModel, NWApi.hospitalizationSave);
export const medicationrecordsSave = /* @__PURE__ */ post(DefaultModel, NWApi.medicationrecordsSave);
export const customexaminationSave = /* @__PURE__ */ post(DefaultModel, NWApi.customexaminationSave);
/**
 * An Edit has the same method and model as its Save, so a form can pick one of the two endpoints
 * and handle the stream in the same way. The order within a group has no effect, since callers use
 * the names.
 */
export const vitalsignsEdit = /* @__PURE__ */ post(DefaultModel, NWApi.vitalsignsEdit);
export const symptomdescriptionEdit = /* @__PURE__ */ post(DefaultModel, NWApi.symptomdescriptionEdit);
export const medicalexaminationEdit = /* @__PURE__ */ post(DefaultModel, NWApi.medicalexaminationEdit);
export const pathologicalexaminationEdit = /* @__PURE__ */ post(
  DefaultModel,
  NWApi.pathologicalexaminationEdit,
);
export const imagingexaminationEdit = /* @__PURE__ */ post(DefaultModel, NWApi.imagingexaminationEdit);
export const otherexaminationEdit = /* @__PURE__ */ post(DefaultModel, NWApi.otherexaminationEdit);
export const medicalexaminationreportEdit = /* @__PURE__ */ post(
  DefaultModel,
  NWApi.medicalexaminationreportEdit,
);
export const casesprescriptionsEdit = /* @__PURE__ */ post(DefaultModel, NWApi.casesprescriptionsEdit);
export const hospitalizationEdit = /* @__PURE__ */ post(DefaultModel, NWApi.hospitalizationEdit);
export const medicationrecordsEdit = /* @__PURE__ */ post(DefaultModel, NWApi.medicationrecordsEdit);
export const customexaminationEdit = /* @__PURE__ */ post(DefaultModel, NWApi.customexaminationEdit);
/**
 * Note the capital S inside the name, which the matching Save and Edit lack. A name built by
 * adding "Delete" to their stem would not find this export.
 */
export const symptomdeScriptionDelete = /* @__PURE__ */ get(DefaultModel, NWApi.symptomdeScriptionDelete);
/**
 * The Delete endpoints take the 'get' case of `_requstHttp`, so the parameters are serialized by
 * `encodeForm` into the URL. Its 'delete' case, which sends a body, is not reached from here,
 * because an endpoint's method is either 'get' or 'post'.
 */
export const vitalsignsDelete = /* @__PURE__ */ get(DefaultModel, NWApi.vitalsignsDelete);
export const medicalexaminationDelete = /* @__PURE__ */ get(DefaultModel, NWApi.medicalexaminationDelete);
export const imagingexaminationDelete = /* @__PURE__ */ get(DefaultModel, NWApi.imagingexaminationDelete);
export const pathologicalexaminationDelete = /* @__PURE__ */ get(
  DefaultModel,
  NWApi.pathologicalexaminationDelete,
);
export const otherexaminationDelete = /* @__PURE__ */ get(DefaultModel, NWApi.otherexaminationDelete);
export const medicalexaminationreportDelete = /* @__PURE__ */ get(
  DefaultModel,
  NWApi.medicalexaminationreportDelete,
);
export const casesprescriptionsDelete = /* @__PURE__ */ get(DefaultModel, NWApi.casesprescriptionsDelete);
export const hospitalizationDelete = /* @__PURE__ */ get(DefaultModel, NWApi.hospitalizationDelete);
export const medicationrecordsDelete = /* @__PURE__ */ get(DefaultModel, NWApi.medicationrecordsDelete);
export const customexaminationDelete = /* @__PURE__ */ get(DefaultModel, NWApi.customexaminationDelete);
export const memberindex = /* @__PURE__ */ get(MemberListModel, NWApi.memberindex);
export const UserMemberinfo = /* @__PURE__ */ get(MeberInfoModel, NWApi.UserMemberinfo);
export const userMemberChangeApplty = /* @__PURE__ */ get(DefaultModel, NWApi.userMemberChangeApplty);
export const userMemberChange = /* @__PURE__ */ get(DefaultModel, NWApi.userMemberChange);
/**
 * Unlike the record saves, this POST is read into a model of its own, so the caller gets typed
 * reply data and not just the default reply.
 */
export const medicalrecordShareadd = /* @__PURE__ */ post(ShareModel, NWApi.medicalrecordShareadd);
export const userInfo = /* @__PURE__ */ get(UserInfoModel, NWApi.userInfo);
export const indexAreaone = /* @__PURE__ */ get(AreanoeModel, NWApi.indexAreaone);
export const doctorapply = /* @__PURE__ */ post(DefaultModel, NWApi.doctorapply);
export const feedbackSave = /* @__PURE__ */ post(DefaultModel, NWApi.feedbackSave);
/**
 * The index and the info endpoint read different models, `DemonstrationListModel` and
 * `IntodemonstrationModel`; the shared word in the second model's name does not make it the list's
 * model.
 */
export const intodemonstrationIndex = /* @__PURE__ */ get(
  DemonstrationListModel,
  NWApi.intodemonstrationIndex,
);
export const intodemonstrationInfo = /* @__PURE__ */ get(IntodemonstrationModel, NWApi.intodemonstrationInfo);
/**
 * `DoctorLoginInfoModel` belongs to this path and `DoctorInfoModel` to the next one; they are
 * separate classes.
 */
export const logincooperativedoctor = /* @__PURE__ */ get(DoctorLoginInfoModel, NWApi.logincooperativedoctor);
export const userDoctorapplyinfo = /* @__PURE__ */ get(DoctorInfoModel, NWApi.userDoctorapplyinfo);
export const userDoctorapplyEdit = /* @__PURE__ */ post(DefaultModel, NWApi.userDoctorapplyEdit);
export const indexContactoperator = /* @__PURE__ */ get(OperatorModel, NWApi.indexContactoperator);
export const noticeIndex = /* @__PURE__ */ get(NoticeModel, NWApi.noticeIndex);
export const noticeInfo = /* @__PURE__ */ get(NoticeInfoModel, NWApi.noticeInfo);
/**
 * One path, two endpoints: here the names add a suffix to the path constant's name. Both send the
 * same GET, and neither adds a parameter saying which list is wanted, so the caller's parameters
 * and its choice of endpoint must agree.
 */
export const userMsgListFeedback = /* @__PURE__ */ get(FeedBackMsgModel, NWApi.userMsgList);
export const userMsgListSystem = /* @__PURE__ */ get(SystemMsgListModel, NWApi.userMsgList);
export const medicalrecordShaixuanmenu = /* @__PURE__ */ get(
  SearchMenuModel,
  NWApi.medicalrecordShaixuanmenu,
);
export const userMsgread = /* @__PURE__ */ get(DefaultModel, NWApi.userMsgread);
export const userMsgNoReadTotal = /* @__PURE__ */ get(SystemMsgUnread, NWApi.userMsgNoReadTotal);
export const userEditsafe = /* @__PURE__ */ post(DefaultModel, NWApi.userEditsafe);
export const userInfocheck = /* @__PURE__ */ post(DefaultModel, NWApi.userInfocheck);
/**
 * `HttpManager.request` starts sending at once, without waiting for a listener on the stream, and
 * does not merge repeated calls. Two calls start two requests, so a caller that wants one must
 * guard against the second tap itself.
 */
export const emsSend = /* @__PURE__ */ post(DefaultModel, NWApi.emsSend);
export const smsSend = /* @__PURE__ */ post(DefaultModel, NWApi.smsSend);
export const sharebeforeWeixin = /* @__PURE__ */ get(WxshareDataModel, NWApi.sharebeforeWeixin);
export const noticeno_read_total = /* @__PURE__ */ get(NoticeNumModel, NWApi.noticeno_read_total);
export const doctortSelect = /* @__PURE__ */ get(SearchDoctorModel, NWApi.doctortSelect);
export const ossalirecognition = /* @__PURE__ */ get(AliossModel, NWApi.ossalirecognition);
/**
 * The menu and the chart are separate requests with separate models; nothing here links them, so
 * any order between the two is up to the caller.
 */
export const vitalsignsTrendchartmenu = /* @__PURE__ */ get(
  VitalSignsMenuModel,
  NWApi.vitalsignsTrendchartmenu,
);
export const vitalsignsTrendchart = /* @__PURE__ */ get(VitalSignsChartModel, NWApi.vitalsignsTrendchart);
export const casesystemChemicalexaminationvalue = /* @__PURE__ */ get(
  MedicalTestTargetModel,
  NWApi.casesystemChemicalexaminationvalue,
);
export const indexVersion = /* @__PURE__ */ get(UpDateModel, NWApi.indexVersion);
/**
 * A POST despite "Get" in its name. Switching it to `get` fails the type check unless the contract
 * also lists the path for GET.
 */
export const tencentimUsersigGetSig = /* @__PURE__ */ post(
  TencenimCreatSignature,
  NWApi.tencentimUsersigGetSig,
);
export const userAddFriends = /* @__PURE__ */ get(DefaultModel, NWApi.userAddFriends);
export const foundUser = /* @__PURE__ */ get(FoundUserModel, NWApi.foundUser);
export const userIminfoupdate = /* @__PURE__ */ get(DefaultModel, NWApi.userIminfoupdate);
export const indexGetidtext = /* @__PURE__ */ get(GetIdModel, NWApi.indexGetidtext);
export const inspectionchecklevel = /* @__PURE__ */ get(TestFiledModel, NWApi.inspectionchecklevel);
export const chemicalexaminationlevel = /* @__PURE__ */ get(TestClassModel, NWApi.chemicalexaminationlevel);
/**
 * Sent by POST, while the four dosage lookups that follow are GET.
 */
export const doctor_positional = /* @__PURE__ */ post(DoctorPositionalModel, NWApi.doctor_positional);
/**
 * Each dosage lookup has its own model, so their replies are not interchangeable. The way model is
 * spelled `DosageeWayModel`, with a double e.
 */
export const dosageUnitselect = /* @__PURE__ */ get(DosageUnitModel, NWApi.dosageUnitselect);
export const dosageWayselect = /* @__PURE__ */ get(DosageeWayModel, NWApi.dosageWayselect);
export const dosageFrequencyselect = /* @__PURE__ */ get(DosageFrequencyModel, NWApi.dosageFrequencyselect);
export const dosageItemsselect = /* @__PURE__ */ get(DosageItemsModel, NWApi.dosageItemsselect);
export const medicalrecordIspeg = /* @__PURE__ */ get(StringModel, NWApi.medicalrecordIspeg);
export const createOrderNotice = /* @__PURE__ */ post(PayinfoModel, NWApi.createOrderNotice);
/**
 * The three Baidu endpoints each read their own model, and the model names do not echo the paths,
 * so keep the pairs as they stand. An endpoint carries no timeout: these share the client's single
 * deadline, the larger of 15000 and 15000, so 15000 ms for the whole exchange.
 */
export const baiduMedicalexamination = /* @__PURE__ */ post(
  BaiduMedicalTextModel,
  NWApi.baiduMedicalexamination,
);
export const baiduImagingexamination = /* @__PURE__ */ post(
  BaiduVideoTestModel,
  NWApi.baiduImagingexamination,
);
export const baiduPathologicalexamination = /* @__PURE__ */ post(
  BaiduBIngliTestModel,
  NWApi.baiduPathologicalexamination,
);
