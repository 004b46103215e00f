/**
 * Names of the preference keys. Each text key holds its own name. `fontIndex` is an integer whose text, "0",
 * is the key of the chosen font's number; the consent flag uses the literal key "xieyiApp".
 */
export class SpConfig {
  static readonly userId = 'userId';
  static readonly userToken = 'userToken';
  static readonly userInfo = 'userInfo';
  static readonly userPhone = 'userPhone';
  /** Key of the remembered password in the secure credential store; never a preference. */
  static readonly userPwd = 'userPwd';
  static readonly homeUserId = 'homeUserId';
  static readonly userName = 'userName';
  static readonly userHead = 'userHead';
  /** Real: the app's text scale factor. */
  static readonly fonSize = 'fonSize';
  /** Real: position of the font-size slider. */
  static readonly jInDu = 'jInDu';
  /** Boolean: vibrate on a new chat message. */
  static readonly zhenDong = 'zhenDong';
  /** Boolean: ring on a new chat message. */
  static readonly lingSheng = 'lingSheng';
  static readonly lingShengIndex = 'lingShengIndex';
  /** Boolean: do-not-disturb. */
  static readonly wuraoMoshi = 'wuraoMoshi';
  /** The font family of the app's texts; empty for the platform font. */
  static readonly fontStyle = 'fontStyle';
  /** Integer 0: `String(SpConfig.fontIndex)` is the key of the chosen font's number. */
  static readonly fontIndex = 0;
  /** List of texts: ids of the conversations pinned to the top. */
  static readonly messageTopList = 'messageTopList';
  static readonly nickName = 'nickName';
}

/** Boolean: the user accepted the consent page. */
export const CONSENT_KEY = 'xieyiApp';
