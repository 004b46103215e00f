/*
 * Shows one person's details and, for anyone but the user, offers starring, sharing, blocking,
 * deleting and changing the remark. The profile and remark come from the opener as plain props,
 * while the star, ID, QR card and bottom button read observable state through small observer
 * components. Actions go to the page's view model, except starring, which goes straight to the
 * contacts view model.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { GradientColors } from '@/constant/GradeColors';
import type { ImUserProfile } from '@/platform/im';
import { usePageViewModel } from '@/platform/navigation';
import { QrCodeView } from '@/platform/qr-code';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import { qrCardText } from '../card';
import { FriendInfoViewModel } from '../viewModel/FriendInfoViewModel';
import styles from './friend.module.css';
import iconNextImage from '@/assets/images/icon_next.png';
import iconShareImage from '@/assets/images/icon_share.png';
import startImage from '@/assets/images/start.png';
import startRedImage from '@/assets/images/start_red.png';

/**
 * Empty strings count as missing when shown: an empty nickname reads "未设置昵称", and an empty remark
 * gives way to the user ID.
 */
export interface FriendInfoPageProps {
  profile: ImUserProfile;
  /** The remark the opener knows; the row shows the user ID without one. */
  remark?: string;
}

const RED = 0xffe53935;

/**
 * The state comes from the contacts view model and not from this page, so the star here and the
 * one in the contacts list follow the same data. A tap removes the star if it was set at the last
 * render, and adds it otherwise. The result is not awaited.
 */
const Star = observer(function Star({ vm }: { vm: FriendInfoViewModel }) {
  const starred = vm.friendListViewModel.isStarred(vm.userID);
  const tab = vm.friendListViewModel;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={starred ? '取消星标' : '星标'}
      aria-pressed={starred}
      onClick={() => void (starred ? tab.removeGroup(vm.userID) : tab.addGroup(vm.userID))}
    >
      <img src={starred ? startRedImage : startImage} alt="" />
    </button>
  );
});

/**
 * Kept apart so that a change of idText redraws this line without the rest of the page.
 */
const IdLine = observer(function IdLine({ vm }: { vm: FriendInfoViewModel }) {
  return <div className={styles.idLine}>ID：{vm.idText}</div>;
});

/**
 * Encodes the same idText that the ID line shows, so the code and the printed ID change together.
 */
const QrCard = observer(function QrCard({ vm }: { vm: FriendInfoViewModel }) {
  return (
    <div className={styles.qr}>
      <QrCodeView text={qrCardText(vm.idText)} size={400} label="二维码名片" />
    </div>
  );
});

/**
 * The label follows isFriend as it changes, and the handler reads it again at the tap, so the
 * action fits the state of that moment. Someone who is no friend yet is passed on with nickname
 * and user ID for the application.
 */
const BottomButton = observer(function BottomButton({ vm }: { vm: FriendInfoViewModel }) {
  const { profile } = vm;
  return (
    <div className={styles.bottom}>
      {MyButtom.submitButton(
        vm.isFriend ? '发送消息' : '添加好友',
        () => (vm.isFriend ? void vm.gotoMessageDetail() : vm.addFriend(profile.nickName, profile.userID)),
        { style: { background: GradientColors.gradientGreen } },
      )}
    </div>
  );
});

/** "好友详情": one person, friend or not; for anyone but oneself with the star, card, remark and actions. */
export function FriendInfoPage({ profile, remark }: FriendInfoPageProps) {
  const vm = usePageViewModel(() => new FriendInfoViewModel(profile));
  // Decided once, at the first build: later answers change only the bottom button.
  const [other] = useState(() => vm.isOther);
  // This component is not an observer, so changes in the view model redraw only the observer parts
  // inside it. Anything placed here that must follow observable state needs an observer component
  // of its own.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('好友详情', {
            rightWidget: other ? (
              <div className={styles.redButtons}>
                {MyButtom.textButton(() => vm.addToBlack(), '拉黑', { bold: true, textColor: RED })}
                {MyButtom.textButton(() => vm.deleteFriend(), '删除', { bold: true, textColor: RED })}
              </div>
            ) : undefined,
          })}
          <div className={styles.scroll}>
            <div className={styles.card}>
              <div className={styles.person}>
                <UserHeaderWidget size={100} url={profile.faceUrl} />
                <div className={styles.personText}>
                  <div className={styles.nickname}>{profile.nickName || '未设置昵称'}</div>
                  <IdLine vm={vm} />
                </div>
                {other && (
                  <>
                    <Star vm={vm} />
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label="分享名片"
                      onClick={() => vm.gotoShare(profile)}
                    >
                      <img src={iconShareImage} alt="" />
                    </button>
                  </>
                )}
              </div>
              {other && (
                <>
                  <div className={styles.rule} />
                  <button type="button" className={styles.remarkRow} onClick={() => vm.tanchaung()}>
                    <span>修改备注：</span>
                    <span className={styles.value}>{remark || profile.userID}</span>
                    <img src={iconNextImage} alt="" />
                  </button>
                </>
              )}
            </div>
            <QrCard vm={vm} />
          </div>
          {other && <BottomButton vm={vm} />}
        </>
      }
    />
  );
}
