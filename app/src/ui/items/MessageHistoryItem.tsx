/*
 * Draws one chat message and opens what it points to: a profile, a full picture or a shared
 * record. The exported row drops recalled messages and picks the layout by `isSelf`; both layouts
 * hand the body to `MessageContent`, which switches on the element's type, so a kind is drawn in
 * one place for both sides. Navigation goes through `pages.push`, while a resend is left to the
 * view model. Nothing here keeps state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { pages } from '@/base/pages';
import { im, type GroupTipsElem, type ImMessage } from '@/platform/im';
import { Routes } from '@/routes';
import { StringUtils } from '@/utils/string_utils';
import { NetworkImageView } from '@/network_image/NetworkImageView';
import { ImageLoadingWidget } from '@/widget/ImageLoadingWidget';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import { imageOf, isShareLink, readCustomPayload } from '../message/payloads';
import type { MessageDetailViewModel } from '../message/viewModel/MessageDetailViewModel';
import styles from './MessageHistoryItem.module.css';
import { LogUtil } from '@/utils/LogUtil';

/**
 * Turns design units into a CSS length scaled by the page's `--u`: `u(80)` gives `calc(80 *
 * var(--u))`.
 */
const u = (n: number) => `calc(${n} * var(--u))`;

/** Opens a person's profile; a failed lookup opens nothing. */
async function openProfile(userID: string, remark?: (nickName: string) => string | undefined): Promise<void> {
  // The lookup takes a list, so one ID goes in and the first entry comes out. A successful call
  // with an empty list leaves `profile` undefined and ends like a failed one.
  const result = await im.getUsersInfo([userID]);
  const profile = result.ok ? result.data[0] : undefined;
  if (!profile) {
    // The log keeps the two cases apart: "无此用户" for a successful but empty answer, the call's own
    // description for a failure.
    LogUtil.e(`资料获取失败: ${result.ok ? '无此用户' : result.desc}`);
    return;
  }
  // `remark` is a callback because the nickname is known only after the lookup. The card hands
  // that nickname back, a received message's avatar ignores it for the message's own `nickName`,
  // and one's own avatar passes no callback, which leaves the remark undefined.
  void pages.push(Routes.FriendInfoPage, { profile, remark: remark?.(profile.nickName) });
}

function ErrorSign() {
  return (
    <span className={styles.errorSign} aria-label="图片加载失败">
      !
    </span>
  );
}

/**
 * A tappable picture that shows `url` but opens `full` in the viewer, as a list of one at index 0.
 */
function Picture({
  url,
  width,
  height,
  full,
  decodeWidth,
}: {
  url: string;
  width: number;
  /**
   * In design units; when absent, the CSS height is `auto` and follows from the width.
   */
  height?: number;
  full: string;
  /** Pixels the picture is held at in memory. */
  decodeWidth: number;
}) {
  return (
    <button
      type="button"
      className={styles.picture}
      aria-label="图片消息"
      onClick={() =>
        void pages.push(Routes.PhotoViewSimpleScreen, { pictures: [full], heroTag: 'simple', index: 0 })
      }
    >
      <NetworkImageView
        imageUrl={url}
        memCacheWidth={decodeWidth}
        width={u(width)}
        height={height === undefined ? 'auto' : u(height)}
        fit="cover"
        placeholder={() => <ImageLoadingWidget />}
        errorWidget={() => <ErrorSign />}
      />
    </button>
  );
}

/**
 * Nicknames in one pair of brackets: members A and B give "(A, B)", an empty list "()".
 */
const names = (members: GroupTipsElem['memberList']) => `(${members.map((m) => m.nickName).join(', ')})`;

/** The grey line of a group event. */
export function groupTipsText(message: ImMessage): string {
  const elem = message.elem;
  // Any other element falls back to its summary; past this check the type is narrowed, so
  // `opMember`, `tipsType` and `memberList` can be read.
  if (elem.type !== 'groupTips') return message.summary;
  const op = elem.opMember.nickName;
  switch (elem.tipsType) {
    case 'quit':
      return `${op}退出了群聊`;
    case 'kicked':
      return `${op}把${names(elem.memberList)}移出了群聊`;
    case 'invite':
      return `${op}邀请${names(elem.memberList)}加入了群聊`;
    // The empty text still gets its element in `MessageContent`, just with nothing written in it.
    case 'groupInfoChange':
      return '';
    default:
      return message.summary;
  }
}

/** The content of a message by its kind, the same in both layouts. */
function MessageContent({ message }: { message: ImMessage }): ReactNode {
  const elem = message.elem;
  switch (elem.type) {
    case 'text':
      // A shared record travels as an ordinary text element, so the link test has to come before
      // the plain text return.
      if (isShareLink(elem.text))
        return (
          <button
            type="button"
            className={styles.share}
            onClick={() => void pages.push(Routes.BingliShareShowPage, { shareLink: elem.text })}
          >
            <b>分享病例</b>
            <span className={styles.shareLink}>{elem.text}</span>
          </button>
        );
      return <div className={styles.text}>{elem.text}</div>;
    case 'image': {
      // Each size stands in for the other: the row prefers the thumbnail, the viewer the original.
      // With only a thumbnail, both use it; with neither, the summary is shown.
      const thumb = imageOf(message, 'thumb') ?? imageOf(message, 'original');
      const full = imageOf(message, 'original')?.url ?? thumb?.url ?? '';
      if (!thumb) return <div className={styles.summary}>{message.summary}</div>;
      // Pixels taken as design units, both ways, so the picture keeps its shape.
      return (
        <Picture url={thumb.url} width={thumb.width} height={thumb.height} full={full} decodeWidth={500} />
      );
    }
    case 'face':
      // The element's data goes straight into `src`, so it must be something an image tag can
      // load.
      return <img className={styles.face} src={elem.data} alt="表情" />;
    case 'file':
      return (
        <div className={styles.file}>
          <div>
            <b>文件消息</b>
            <span className={styles.grey}>（长按下载查看）</span>
          </div>
          <div>大小:{StringUtils.getFileSize(elem.fileSize)}</div>
          <div className={styles.fileName}>名称:{elem.fileName}</div>
        </div>
      );
    case 'custom': {
      const payload = readCustomPayload(elem.data);
      switch (payload.kind) {
        case 'wrongType':
          return <div className={styles.text}>错误的消息类型</div>;
        case 'unreadable':
          return <div className={styles.text}>{message.summary}</div>;
        case 'imageCard':
          // The payload is used for its width only, so the height is left out; the same address
          // serves the row and the viewer.
          return <Picture url={payload.img} width={payload.width} full={payload.img} decodeWidth={1000} />;
        case 'personalCard':
          return (
            <button
              type="button"
              className={styles.card}
              onClick={() => void openProfile(payload.userID, (nickName) => nickName)}
            >
              <span className={styles.cardPerson}>
                <UserHeaderWidget size={100} radius={15} url={payload.faceFull} />
                <span className={styles.cardText}>
                  <span className={styles.cardName}>{payload.nickname}</span>
                  <span className={styles.cardId}>{payload.userID}</span>
                </span>
              </span>
              <span className={styles.cardRule} />
              <span className={styles.cardTag}>[个人名片]</span>
            </button>
          );
      }
      // Keeps a payload matching none of the cases above from falling through into the group event
      // case.
      return null;
    }
    case 'groupTips':
      return <div className={styles.tips}>{groupTipsText(message)}</div>;
    default:
      return <div className={styles.summary}>{message.summary}</div>;
  }
}

/** A received message: the sender's face and name above the bubble; a group event centred on its own. */
function OtherMessage({ message }: { message: ImMessage }) {
  // Returns before the name and avatar are built, so a group event shows no sender.
  if (message.elem.type === 'groupTips')
    return (
      <div className={styles.tipsRow}>
        <MessageContent message={message} />
      </div>
    );
  const name = StringUtils.friendName(message.friendRemark, message.nickName, message.userID);
  return (
    <div className={styles.other}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${name}的头像`}
        onClick={() => void openProfile(message.sender, () => message.nickName)}
      >
        <UserHeaderWidget size={80} radius={80} url={message.faceUrl} />
      </button>
      <div className={styles.column}>
        <div className={styles.name}>{name}</div>
        <div className={`${styles.bubble} ${message.elem.type === 'text' ? styles.padded : ''}`}>
          <MessageContent message={message} />
        </div>
      </div>
    </div>
  );
}

/** One's own message on the right; a failed one with its resend icon and "消息发送失败". */
function MineMessage({ message, viewModel }: { message: ImMessage; viewModel: MessageDetailViewModel }) {
  const failed = message.status === 'failed';
  // True for a share link too, as it is also a text element; it therefore gets the green padded
  // bubble, while pictures, cards and files do not.
  const text = message.elem.type === 'text';
  return (
    <div className={styles.mine}>
      <div className={styles.mineLine}>
        {failed && (
          <button
            type="button"
            className={styles.failIcon}
            aria-label="重新发送"
            onClick={(e) => {
              // Keeps the tap from also reaching click handlers on the elements around the icon.
              e.stopPropagation();
              viewModel.askResend(message);
            }}
          >
            !
          </button>
        )}
        <div className={`${styles.mineBubble} ${text ? `${styles.green} ${styles.padded}` : ''}`}>
          <MessageContent message={message} />
        </div>
        <button
          type="button"
          className={styles.avatar}
          aria-label="我的头像"
          onClick={() => void openProfile(message.sender)}
        >
          <UserHeaderWidget size={80} radius={80} url={message.faceUrl} />
        </button>
      </div>
      {failed && <div className={styles.failText}>消息发送失败</div>}
    </div>
  );
}

interface MessageHistoryItemProps {
  message: ImMessage;
  viewModel: MessageDetailViewModel;
}

/** One message of a chat; a recalled one takes no space. */
export const MessageHistoryItem = observer(function MessageHistoryItem({
  message,
  viewModel,
}: MessageHistoryItemProps) {
  // `status` is read inside the observer's own render, which is what MobX tracks; the two layouts
  // are plain components and refresh when this one renders again. A recalled message has no
  // element with its `data-msg-id`, so a lookup by that ID must expect to find none.
  if (message.status === 'revoked') return null;
  return (
    <div className={styles.row} data-msg-id={message.msgID}>
      {message.isSelf ? (
        <MineMessage message={message} viewModel={viewModel} />
      ) : (
        <OtherMessage message={message} />
      )}
    </div>
  );
});
