/*
 * Shows a card that lists the permissions with their purposes and closes by going back. The rows
 * come from one constant table, and the card is built by a plain function that the page calls and
 * also exposes.
 */
import { Fragment, useEffect } from 'react';
import { KBoxStyle } from '@/constant/style';
import { device } from '@/platform/device';
import { navigation } from '@/platform/navigation';
import { ScreenUtil } from '@/utils/screen_util';
import { MButton } from '@/widget/MButton';
import styles from './QuanXianListPage.module.css';

/**
 * Rows appear in this order, with a rule before each but the first, so five rows get four rules.
 * The name is also the React key and must stay unique.
 */
const PERMISSIONS: readonly [name: string, purpose: string][] = [
  ['相机', '提供此权限用于拍照、扫描识别二维码。'],
  ['电话', '提供此权限用于获取设备信息、设备标识符，帮助您定位问题，以及自动填写手机号码。'],
  ['震动', '提供此权限用于收到消息时震动提示。'],
  ['应用内安装其它应用', '用户需要提供此权限进行软件更新安装操作。'],
  ['文件储存', '提供此权限用于上传图片、上传文件、上传视频等功能使用。'],
];

/** The scrolling content of the permission card. */
function contentWidget() {
  return (
    <div
      className={styles.card}
      style={KBoxStyle.lineRadioAll({ bgColor: 0xffffffff, radiusSize: 20 })}
      data-testid="permission-card"
    >
      <div className={styles.heading}>"Velmora"权限使用说明</div>
      <div className={styles.intro}>本服务需要申请以下权限，可前往设置&gt;应用&gt;应用管理中管理权限</div>
      <div className={styles.entries}>
        {PERMISSIONS.map(([name, purpose], i) => (
          <Fragment key={name}>
            {i > 0 && <div className={styles.rule} />}
            <div className={styles.name}>{name}</div>
            <div className={styles.purpose}>{purpose}</div>
          </Fragment>
        ))}
      </div>
      <div className={styles.footer}>
        <MButton
          child={<span style={{ color: '#fff', fontSize: ScreenUtil.cssSp(30) }}>我知道了</span>}
          colors={[0xff25816b, 0xff185849]}
          width={ScreenUtil.css(400)}
          height={ScreenUtil.css(80)}
          raudio={ScreenUtil.css(100)}
          onTap={() => navigation.back()}
        />
      </div>
    </div>
  );
}

/** What each permission the app asks for is used for, in a card over the consent page. */
export function QuanXianPage() {
  // The void makes the effect return undefined; otherwise React would take the call's result for a
  // cleanup function.
  useEffect(() => void device.hideSystemBars(), []);
  // Called as a function, not rendered as a component, so any hook added to contentWidget would
  // belong to this page.
  return <div className={styles.page}>{contentWidget()}</div>;
}

// Lets the card be built through the page's export without the page's frame or its system-bar
// effect.
QuanXianPage.contentWidget = contentWidget;
