/**
 * The server's addresses. Every request to the JSON API names its endpoint by one of the path constants, which
 * are relative to `baseApi` and written exactly as the server spells them (odd names included).
 *
 * The hosts are build settings: `VITE_API_HOST` (the web host; the API lives under its "api/") and
 * `VITE_IMAGE_HOST` (the root under which uploaded files are served). Without them the app talks to the origin
 * it was loaded from, and stored files come from its "files/" folder.
 */

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : withSlash(location.origin);
}

const env: Record<string, string | undefined> = import.meta.env ?? {};
const webHost = withSlash(env.VITE_API_HOST || pageOrigin());
const imageHost = withSlash(env.VITE_IMAGE_HOST || `${pageOrigin()}files/`);

export class NWApi {
  /** The web host, ending in "/". */
  static readonly base: string = webHost;
  /** The API root: the shared client's base address. */
  static readonly baseApi: string = `${NWApi.base}api/`;
  /** The image host, ending in "/": stored upload paths are shown and fetched under it. */
  static readonly image: string = imageHost;

  /** GET → AdverModel */
  static readonly advertisement = 'index/advertisement';
  /** GET → LoginModel */
  static readonly tokenCheck = 'token/check';
  /** POST → UserRegisterModel */
  static readonly register = 'user/register';
  /** POST → UserRegisterModel */
  static readonly userResetpwd = 'user/resetpwd';
  /** GET → MemberlistModel */
  static readonly userMemberindex = 'user/memberindex';
  /** POST → DefaultModel */
  static readonly userMembersave = 'user/membersave';
  /** POST → DefaultModel */
  static readonly userMemberedit = 'user/memberedit';
  /** GET → DefaultModel */
  static readonly userMemberdel = 'user/memberdel';
  /** POST → DefaultModel */
  static readonly userEdit = 'user/edit';
  /** POST → LoginModel */
  static readonly login = 'user/login';
  /** POST → LoginModel */
  static readonly userMobileLogin = 'user/mobilelogin';
  /** POST → LoginModel */
  static readonly userEmailLogin = 'user/emaillogin';
  /** GET → BingliListModel */
  static readonly getBingLiList = 'medicalrecord/index';
  /** POST → DefaultModel */
  static readonly vitalsignsSave = 'vitalsigns/save';
  /** POST → DefaultModel */
  static readonly symptomdescriptionSave = 'symptomdescription/save';
  /** POST → DefaultModel */
  static readonly medicalexaminationSave = 'medicalexamination/save';
  /** POST → DefaultModel */
  static readonly imagingexaminationSave = 'imagingexamination/save';
  /** POST → DefaultModel */
  static readonly pathologicalexaminationSave = 'pathologicalexamination/save';
  /** POST → DefaultModel */
  static readonly otherexaminationSave = 'otherexamination/save';
  /** POST → DefaultModel */
  static readonly medicalexaminationreportSave = 'medicalexaminationreport/save';
  /** POST → DefaultModel */
  static readonly casesprescriptionsSave = 'casesprescriptions/save';
  /** POST → DefaultModel */
  static readonly hospitalizationSave = 'hospitalization/save';
  /** POST → DefaultModel */
  static readonly medicationrecordsSave = 'medicationrecords/save';
  /** POST → DefaultModel */
  static readonly customexaminationSave = 'customexamination/save';
  /** POST → DefaultModel */
  static readonly vitalsignsEdit = 'vitalsigns/edit';
  /** POST → DefaultModel */
  static readonly symptomdescriptionEdit = 'symptomdescription/edit';
  /** POST → DefaultModel */
  static readonly medicalexaminationEdit = 'medicalexamination/edit';
  /** POST → DefaultModel */
  static readonly pathologicalexaminationEdit = 'pathologicalexamination/edit';
  /** POST → DefaultModel */
  static readonly imagingexaminationEdit = 'imagingexamination/edit';
  /** POST → DefaultModel */
  static readonly otherexaminationEdit = 'otherexamination/edit';
  /** POST → DefaultModel */
  static readonly medicalexaminationreportEdit = 'medicalexaminationreport/edit';
  /** POST → DefaultModel */
  static readonly casesprescriptionsEdit = 'casesprescriptions/edit';
  /** POST → DefaultModel */
  static readonly hospitalizationEdit = 'hospitalization/edit';
  /** POST → DefaultModel */
  static readonly medicationrecordsEdit = 'medicationrecords/edit';
  /** POST → DefaultModel */
  static readonly customexaminationEdit = 'customexamination/edit';
  /** GET → DefaultModel */
  static readonly symptomdeScriptionDelete = 'symptomdescription/delete';
  /** GET → DefaultModel */
  static readonly vitalsignsDelete = 'vitalsigns/delete';
  /** GET → DefaultModel */
  static readonly medicalexaminationDelete = 'medicalexamination/delete';
  /** GET → DefaultModel */
  static readonly imagingexaminationDelete = 'imagingexamination/delete';
  /** GET → DefaultModel */
  static readonly pathologicalexaminationDelete = 'pathologicalexamination/delete';
  /** GET → DefaultModel */
  static readonly otherexaminationDelete = 'otherexamination/delete';
  /** GET → DefaultModel */
  static readonly medicalexaminationreportDelete = 'medicalexaminationreport/delete';
  /** GET → DefaultModel */
  static readonly casesprescriptionsDelete = 'casesprescriptions/delete';
  /** GET → DefaultModel */
  static readonly hospitalizationDelete = 'hospitalization/delete';
  /** GET → DefaultModel */
  static readonly medicationrecordsDelete = 'medicationrecords/delete';
  /** GET → DefaultModel */
  static readonly customexaminationDelete = 'customexamination/delete';
  /** GET → MemberListModel */
  static readonly memberindex = 'user/memberindex';
  /** GET → MeberInfoModel */
  static readonly UserMemberinfo = 'user/memberinfo';
  /** GET → DefaultModel */
  static readonly userMemberChangeApplty = 'user/memberchangeapply';
  /** GET → DefaultModel */
  static readonly userMemberChange = 'user/memberchange';
  /** POST → ShareModel */
  static readonly medicalrecordShareadd = 'medicalrecord/shareadd';
  /** GET → UserInfoModel */
  static readonly userInfo = 'user/info';
  /** GET → AreanoeModel */
  static readonly indexAreaone = 'index/areaone';
  /** POST → DefaultModel */
  static readonly doctorapply = 'user/doctorapply';
  /** POST → DefaultModel */
  static readonly feedbackSave = 'feedback/save';
  /** GET → DemonstrationListModel */
  static readonly intodemonstrationIndex = 'intodemonstration/index';
  /** GET → IntodemonstrationModel */
  static readonly intodemonstrationInfo = 'intodemonstration/info';
  /** GET → DoctorLoginInfoModel */
  static readonly logincooperativedoctor = 'index/logincooperativedoctor';
  /** GET → DoctorInfoModel */
  static readonly userDoctorapplyinfo = 'user/doctorapplyinfo';
  /** POST → DefaultModel */
  static readonly userDoctorapplyEdit = 'user/doctorapplyedit';
  /** GET → OperatorModel */
  static readonly indexContactoperator = 'index/contactoperator';
  /** GET → NoticeModel */
  static readonly noticeIndex = 'notice/index';
  /** GET → NoticeInfoModel */
  static readonly noticeInfo = 'notice/info';
  /** GET → FeedBackMsgModel, SystemMsgListModel */
  static readonly userMsgList = 'user/msglist';
  /** GET → SearchMenuModel */
  static readonly medicalrecordShaixuanmenu = 'medicalrecord/shaixuanmenu';
  /** GET → DefaultModel */
  static readonly userMsgread = 'user/msgread';
  /** GET → SystemMsgUnread */
  static readonly userMsgNoReadTotal = 'user/msgNoReadTotal';
  /** POST → DefaultModel */
  static readonly userEditsafe = 'user/editsafe';
  /** POST → DefaultModel */
  static readonly userInfocheck = 'user/infocheck';
  /** POST → DefaultModel */
  static readonly emsSend = 'ems/send';
  /** POST → DefaultModel */
  static readonly smsSend = 'sms/send';
  /** GET → WxshareDataModel */
  static readonly sharebeforeWeixin = 'sharebefore/getWeixinKeySecret';
  /** GET → NoticeNumModel */
  static readonly noticeno_read_total = 'notice/no_read_total';
  /** GET → SearchDoctorModel */
  static readonly doctortSelect = 'doctor/select';
  /** GET → AliossModel */
  static readonly ossalirecognition = 'oss/ali_token';
  /** GET → VitalSignsMenuModel */
  static readonly vitalsignsTrendchartmenu = 'vitalsigns/trendchartmenu';
  /** GET → VitalSignsChartModel */
  static readonly vitalsignsTrendchart = 'vitalsigns/trendchart';
  /** GET → MedicalTestTargetModel */
  static readonly casesystemChemicalexaminationvalue = 'casesystem/chemicalexaminationvalue';
  /** GET → UpDateModel */
  static readonly indexVersion = 'index/version';
  /** POST → TencenimCreatSignature */
  static readonly tencentimUsersigGetSig = 'tencentim.usersig/getSig';
  /** GET → DefaultModel */
  static readonly userAddFriends = 'user/addfriends';
  /** GET → FoundUserModel */
  static readonly foundUser = 'user/userlall';
  /** GET → DefaultModel */
  static readonly userIminfoupdate = 'user/iminfoupdate';
  /** GET → GetIdModel */
  static readonly indexGetidtext = 'index/getidtext';
  /** GET → TestFiledModel */
  static readonly inspectionchecklevel = 'casesystem/inspectionchecklevel';
  /** GET → TestClassModel */
  static readonly chemicalexaminationlevel = 'casesystem/chemicalexaminationlevel';
  /** POST → DoctorPositionalModel */
  static readonly doctor_positional = 'doctor_positional/index';
  /** GET → DosageUnitModel */
  static readonly dosageUnitselect = 'dosage/unitselect';
  /** GET → DosageeWayModel */
  static readonly dosageWayselect = 'dosage/wayselect';
  /** GET → DosageFrequencyModel */
  static readonly dosageFrequencyselect = 'dosage/frequencyselect';
  /** GET → DosageItemsModel */
  static readonly dosageItemsselect = 'dosage/itemsselect';
  /** GET → StringModel */
  static readonly medicalrecordIspeg = 'medicalrecord/ispeg';
  /** POST → PayinfoModel */
  static readonly createOrderNotice = 'order/create_order_notice';
  /** POST → BaiduMedicalTextModel */
  static readonly baiduMedicalexamination = 'baidu/medicalexamination';
  /** POST → BaiduVideoTestModel */
  static readonly baiduImagingexamination = 'baidu/imagingexamination';
  /** POST → BaiduBIngliTestModel */
  static readonly baiduPathologicalexamination = 'baidu/pathologicalexamination';
}
