/*
 * Holds a start at the consent text until the user decides. Agreeing stores the consent and puts
 * the splash in this page's place; cancelling only opens a question about leaving the app. The
 * links push further pages on top, so the user comes back to the same choice, and following them
 * stores nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { pages, route } from '@/base/pages';
import { CONSENT_KEY } from '@/constant/SpConfig';
import { device } from '@/platform/device';
import { Routes } from '@/routes';
import { DialogUtls } from '@/widget/DialogUtils';
import { ScreenUtil } from '@/utils/screen_util';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { MButton } from '@/widget/MButton';
import { QuanXianPage } from './QuanXianListPage';
import { initDesignScreen } from './design_screen';
import styles from './OnePage.module.css';
import logoImage from '@/assets/images/logo.png';

/**
 * A span rather than an anchor, since there is no address to follow: the tap only runs onTap, and
 * the text flows on inside the paragraph.
 */
function Link({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <span role="link" tabIndex={0} className={styles.link} onClick={onTap}>
      {children}
    </span>
  );
}

// Not opaque: the consent page stays visible under the card; each tap opens another one. It comes with the
// consent page, which may be shown before anything else could be downloaded.
const QuanXian = route('QuanXianPage', QuanXianPage, {
  kind: 'dialog',
  maskColor: 'transparent',
  dismissOnMaskTap: false,
});

/**
 * Hands back the promise of the push, which Link ignores because its onTap is typed to return
 * nothing.
 */
function openQuanXianPage(): Promise<unknown> {
  return pages.push(QuanXian);
}

/**
 * The splash replaces this page instead of covering it. The write of the consent is started first,
 * but the page change does not wait for it.
 */
function agree(): void {
  void SpUtils.setBool(CONSENT_KEY, true);
  void pages.replace(Routes.SplashPage);
}

/**
 * The page's cancel button does not exit by itself: exitApp runs only from the callback given to
 * the dialog, and the consent key is left untouched.
 */
function askToLeave(): void {
  void DialogUtls.toastDialog(
    ['退出程序', '取消'],
    '您需要同意以上协议才能才能正常使用APP中的功能，或者您需要退出程序？',
    () => void device.exitApp(),
    '退出提示',
  );
}

/** The first page of a start before the user has agreed to the terms; nothing is sent before "同意". */
function OnePage() {
  // Passed as a state initializer, so it runs within the first render, ahead of the ScreenUtil
  // sizes computed further down, and not again on re-renders. An effect would run only after those
  // sizes had been used.
  useState(initDesignScreen);
  useEffect(() => void device.hideSystemBars(), []);

  return (
    <div className={styles.page}>
      <div />
      <div className={styles.welcome}>
        <img className={styles.logo} src={logoImage} alt="Velmora" />
        <div className={styles.hello}>欢迎使用</div>
        <div className={styles.name}>VelmoraAPP</div>
      </div>
      <div />
      <div className={styles.consent}>
        <p className={styles.paragraph}>
          本应用需
          <span className={styles.strong}>联网、调用电话（设备信息及本机号码）、存储、相机以及震动权限</span>
          并获取个人基本资料、身份、应用及应用软件列表，网络信息和您主动上传的数据。点击
          <span className={styles.bold}>“同意”</span>
          ，即代表您同意上述内容及
          <Link onTap={() => void pages.push(Routes.AgreementPage)}>Velmora用户协议</Link>、
          <Link onTap={() => void pages.push(Routes.BanbenPage)}>Velmora隐私政策</Link>、
          <Link onTap={openQuanXianPage}>权限使用说明</Link>
          <span className={styles.stop}>。</span>
        </p>
        <div className={styles.buttons}>
          <MButton
            child={
              <span className={styles.buttonText} style={{ color: '#25816B' }}>
                取消
              </span>
            }
            colors={[0xffe3e3e3, 0xffb2b2b2]}
            width={ScreenUtil.css(300)}
            height={ScreenUtil.css(80)}
            raudio={ScreenUtil.css(100)}
            onTap={askToLeave}
          />
          <MButton
            child={
              <span className={styles.buttonText} style={{ color: '#FFFFFF' }}>
                同意
              </span>
            }
            colors={[0xff25816b, 0xff185849]}
            width={ScreenUtil.css(300)}
            height={ScreenUtil.css(80)}
            raudio={ScreenUtil.css(100)}
            onTap={agree}
          />
        </div>
      </div>
    </div>
  );
}

export const onePageRoute = route('OnePage', OnePage);
