/**
 * The server's addresses. Every request to the JSON API names its endpoint by one of the path constants, which
 * are relative to `baseApi` and written exactly as the server spells them (odd names included); `endpoints.ts`
 * ties each path to its method and reply model.
 *
 * The hosts are build settings: `VITE_API_HOST` (the web host; the API lives under its "api/") and
 * `VITE_IMAGE_HOST` (the root under which uploaded files are served). Without them the app talks to the origin
 * it was loaded from, and stored files come from its "files/" folder.
 */

function withSlash(address: string): string {
  // Adds a slash only where none is there, so `host` and `host/` both give `host/`; the addresses
  // below can then be joined by plain concatenation.
  return address.endsWith('/') ? address : `${address}/`;
}

/**
 * `location` is absent outside a browser, for instance in plain Node, and `typeof` tests for it
 * without throwing; localhost then stands in as the base. `location.origin` carries no trailing
 * slash, hence `withSlash`.
 */
function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : withSlash(location.origin);
}

/**
 * Vite supplies `import.meta.env`; where it is undefined, the empty object lets the two lookups
 * below give undefined instead of throwing.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};
/**
 * `||` rather than `??`, so a setting that is present but blank also falls back to the page
 * origin.
 */
const webHost = withSlash(env.VITE_API_HOST || pageOrigin());
/**
 * The fallback starts from the page origin, not from `webHost`: setting only `VITE_API_HOST` moves
 * the API but leaves image addresses on the page's own host. The fallback already ends in "/", so
 * `withSlash` returns it unchanged.
 */
const imageHost = withSlash(env.VITE_IMAGE_HOST || `${pageOrigin()}files/`);

/**
 * Static fields are initialised from top to bottom, and `baseApi` reads `NWApi.base`, so `base`
 * has to stay above it; in the reverse order the API root would come out as `undefinedapi/`. The
 * three addresses are worked out once, when the module loads.
 */
export class NWApi {
  /** The web host, ending in "/". */
  static readonly base: string = webHost;
  /** The API root: the shared client's base address. */
  static readonly baseApi: string = `${NWApi.base}api/`;
  /** The image host, ending in "/": stored upload paths are shown and fetched under it. */
  static readonly image: string = imageHost;

  /**
   * `baseApi` already ends in "/", so the paths start without one: `user/login` is reached as
   * `api/user/login` on the web host.
   */
  static readonly advertisement = 'index/advertisement';
  static readonly tokenCheck = 'token/check';
  static readonly register = 'user/register';
  static readonly userResetpwd = 'user/resetpwd';
  /**
   * Shares its path with `memberindex` further down, so a changed address has to be entered at
   * both constants.
   */
  static readonly userMemberindex = 'user/memberindex';
  static readonly userMembersave = 'user/membersave';
  static readonly userMemberedit = 'user/memberedit';
  static readonly userMemberdel = 'user/memberdel';
  static readonly userEdit = 'user/edit';
  static readonly login = 'user/login';
  static readonly userMobileLogin = 'user/mobilelogin';
  static readonly userEmailLogin = 'user/emaillogin';
  static readonly getBingLiList = 'medicalrecord/index';
  /**
   * Eleven record kinds have a save path here; the edit and delete groups below cover the same
   * eleven in a slightly different order. The part before the slash names the kind and is the same
   * in all three groups, so a further kind needs a constant in each group it supports.
   */
  static readonly vitalsignsSave = 'vitalsigns/save';
  static readonly symptomdescriptionSave = 'symptomdescription/save';
  static readonly medicalexaminationSave = 'medicalexamination/save';
  static readonly imagingexaminationSave = 'imagingexamination/save';
  static readonly pathologicalexaminationSave = 'pathologicalexamination/save';
  static readonly otherexaminationSave = 'otherexamination/save';
  static readonly medicalexaminationreportSave = 'medicalexaminationreport/save';
  static readonly casesprescriptionsSave = 'casesprescriptions/save';
  static readonly hospitalizationSave = 'hospitalization/save';
  static readonly medicationrecordsSave = 'medicationrecords/save';
  static readonly customexaminationSave = 'customexamination/save';
  static readonly vitalsignsEdit = 'vitalsigns/edit';
  static readonly symptomdescriptionEdit = 'symptomdescription/edit';
  static readonly medicalexaminationEdit = 'medicalexamination/edit';
  static readonly pathologicalexaminationEdit = 'pathologicalexamination/edit';
  static readonly imagingexaminationEdit = 'imagingexamination/edit';
  static readonly otherexaminationEdit = 'otherexamination/edit';
  static readonly medicalexaminationreportEdit = 'medicalexaminationreport/edit';
  static readonly casesprescriptionsEdit = 'casesprescriptions/edit';
  static readonly hospitalizationEdit = 'hospitalization/edit';
  static readonly medicationrecordsEdit = 'medicationrecords/edit';
  static readonly customexaminationEdit = 'customexamination/edit';
  /**
   * Written with a capital S in the middle, unlike the save and edit constants of the same kind,
   * while the path prefix is identical; a search by path finds all three.
   */
  static readonly symptomdeScriptionDelete = 'symptomdescription/delete';
  static readonly vitalsignsDelete = 'vitalsigns/delete';
  static readonly medicalexaminationDelete = 'medicalexamination/delete';
  static readonly imagingexaminationDelete = 'imagingexamination/delete';
  static readonly pathologicalexaminationDelete = 'pathologicalexamination/delete';
  static readonly otherexaminationDelete = 'otherexamination/delete';
  static readonly medicalexaminationreportDelete = 'medicalexaminationreport/delete';
  static readonly casesprescriptionsDelete = 'casesprescriptions/delete';
  static readonly hospitalizationDelete = 'hospitalization/delete';
  static readonly medicationrecordsDelete = 'medicationrecords/delete';
  static readonly customexaminationDelete = 'customexamination/delete';
  static readonly memberindex = 'user/memberindex';
  static readonly UserMemberinfo = 'user/memberinfo';
  /**
   * Not interchangeable with the next constant: this path ends in `changeapply`, the next in
   * `change`.
   */
  static readonly userMemberChangeApplty = 'user/memberchangeapply';
  static readonly userMemberChange = 'user/memberchange';
  static readonly medicalrecordShareadd = 'medicalrecord/shareadd';
  static readonly userInfo = 'user/info';
  static readonly indexAreaone = 'index/areaone';
  static readonly doctorapply = 'user/doctorapply';
  static readonly feedbackSave = 'feedback/save';
  static readonly intodemonstrationIndex = 'intodemonstration/index';
  static readonly intodemonstrationInfo = 'intodemonstration/info';
  static readonly logincooperativedoctor = 'index/logincooperativedoctor';
  static readonly userDoctorapplyinfo = 'user/doctorapplyinfo';
  static readonly userDoctorapplyEdit = 'user/doctorapplyedit';
  static readonly indexContactoperator = 'index/contactoperator';
  static readonly noticeIndex = 'notice/index';
  static readonly noticeInfo = 'notice/info';
  static readonly userMsgList = 'user/msglist';
  static readonly medicalrecordShaixuanmenu = 'medicalrecord/shaixuanmenu';
  static readonly userMsgread = 'user/msgread';
  /**
   * A different endpoint from `noticeno_read_total`, which lies under `notice/`. The capitals
   * belong to the path.
   */
  static readonly userMsgNoReadTotal = 'user/msgNoReadTotal';
  static readonly userEditsafe = 'user/editsafe';
  static readonly userInfocheck = 'user/infocheck';
  static readonly emsSend = 'ems/send';
  static readonly smsSend = 'sms/send';
  static readonly sharebeforeWeixin = 'sharebefore/getWeixinKeySecret';
  static readonly noticeno_read_total = 'notice/no_read_total';
  static readonly doctortSelect = 'doctor/select';
  static readonly ossalirecognition = 'oss/ali_token';
  static readonly vitalsignsTrendchartmenu = 'vitalsigns/trendchartmenu';
  static readonly vitalsignsTrendchart = 'vitalsigns/trendchart';
  static readonly casesystemChemicalexaminationvalue = 'casesystem/chemicalexaminationvalue';
  static readonly indexVersion = 'index/version';
  /**
   * The dot is part of the first path segment, and the slash still separates that segment from the
   * last one.
   */
  static readonly tencentimUsersigGetSig = 'tencentim.usersig/getSig';
  static readonly userAddFriends = 'user/addfriends';
  static readonly foundUser = 'user/userlall';
  static readonly userIminfoupdate = 'user/iminfoupdate';
  static readonly indexGetidtext = 'index/getidtext';
  static readonly inspectionchecklevel = 'casesystem/inspectionchecklevel';
  static readonly chemicalexaminationlevel = 'casesystem/chemicalexaminationlevel';
  static readonly doctor_positional = 'doctor_positional/index';
  static readonly dosageUnitselect = 'dosage/unitselect';
  static readonly dosageWayselect = 'dosage/wayselect';
  static readonly dosageFrequencyselect = 'dosage/frequencyselect';
  static readonly dosageItemsselect = 'dosage/itemsselect';
  static readonly medicalrecordIspeg = 'medicalrecord/ispeg';
  static readonly createOrderNotice = 'order/create_order_notice';
  /**
   * These three paths end in the same words as the record kinds above; only the `baidu/` prefix
   * keeps them apart from the save and edit endpoints.
   */
  static readonly baiduMedicalexamination = 'baidu/medicalexamination';
  static readonly baiduImagingexamination = 'baidu/imagingexamination';
  static readonly baiduPathologicalexamination = 'baidu/pathologicalexamination';
}
