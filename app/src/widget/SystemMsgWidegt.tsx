/*
 * Draws one system message as a header with title, date and unread dot, followed by a body chosen
 * by the message's numeric type. The component keeps no state: the answer to a transfer request
 * comes in as `agreeState`, and taps on its buttons go out through the callbacks. Feedback replies
 * take a longer path, since their description may be JSON with two texts and they can carry
 * pictures that open in the photo viewer.
 */
import type { ReactNode } from 'react';
import { pages } from '@/base/pages';
import { BRAND_COLOR, cssColor, type Color } from '@/constant/color';
import { GradientColors } from '@/constant/GradeColors';
import type { SystemMsgListModelDataData } from '@/model/system_msg_list_model';
import { NetworkImageView } from '@/network_image/NetworkImageView';
import { Routes } from '@/routes';
import { DateUtils } from '@/utils/date_utils';
import { ImageLoadingWidget } from './ImageLoadingWidget';
import { MyButtom } from './my_button';
import styles from './SystemMsgWidegt.module.css';

/** The transfer header's green, brighter than the app's. */
const BRIGHT_GREEN = 0xff1faa89;

/** What a feedback reply's description holds; any other description is shown as it is. */
function feedbackTexts(description: string | null | undefined): { my: string; platform: string } | null {
  try {
    // Text that isn't JSON throws and ends in the catch. Valid JSON isn't enough either: a
    // description of "42" parses to a number, fails the object test below and is shown as plain
    // text.
    const value: unknown = JSON.parse(description ?? '');
    // Null and arrays also have typeof "object", so both are excluded by hand before the fields
    // are read.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const { my, platform } = value as Record<string, unknown>;
      // Keeps a missing field from being shown as "undefined" or "null", while a value such as 0
      // still becomes "0".
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      return { my: text(my), platform: text(platform) };
    }
  } catch {
    // not JSON: plain text
  }
  return null;
}

/** The whole-number value of a text field; NaN for a missing or non-numeric one. */
export const intValue = (text: string | null | undefined): number =>
  /^\s*-?\d+\s*$/.test(text ?? '') ? Number(text) : NaN;

/**
 * The answer is passed separately from the message, so the parent decides which state is drawn;
 * the two callbacks are used only by transfer requests (type 4).
 */
interface SystemMsgWidgetProps {
  message: SystemMsgListModelDataData;
  /** The integer value of "is_agree": 1 agreed, 2 refused, anything else open. */
  agreeState: number;
  onAgree: () => void;
  onRefuse: () => void;
}

/**
 * The shared header of the drawn types. The unread dot needs the string "0" exactly, so a missing
 * status shows no dot.
 */
function top(message: SystemMsgListModelDataData, title: string, textColor: Color = 0xff333333) {
  return (
    <div className={styles.top}>
      <span className={styles.title} style={{ color: cssColor(textColor) }}>
        {title}
      </span>
      <span className={styles.time}>
        {DateUtils.getFormartData({ timeSamp: Number(message.createtime ?? 0), format: 'yyyy-MM-dd' })}
      </span>
      {message.status === '0' && <span className={styles.dot} role="img" aria-label="未读" />}
    </div>
  );
}

function ReplyImages({ addresses }: { addresses: string[] }) {
  // Returning null avoids an empty grid box under replies without pictures.
  if (addresses.length === 0) return null;
  return (
    <div className={styles.grid}>
      {addresses.map((address, i) => (
        <button
          key={i}
          type="button"
          className={styles.cell}
          aria-label={`回复图片${i + 1}`}
          onClick={(e) => {
            // Keeps the tap from also reaching a click handler on an element around the message.
            e.stopPropagation();
            // The viewer gets the whole list with the tapped position, so `index` must refer to
            // the same array the cells are drawn from.
            void pages.push(Routes.PhotoViewSimpleScreen, {
              pictures: addresses,
              heroTag: 'simple',
              index: i,
            });
          }}
        >
          <NetworkImageView
            imageUrl={address}
            memCacheWidth={500}
            fit="cover"
            width="100%"
            height="100%"
            placeholder={() => <ImageLoadingWidget />}
            errorWidget={() => <span aria-label="图片加载失败">!</span>}
          />
        </button>
      ))}
    </div>
  );
}

/** One system message, drawn by its type. */
export function SystemMsgWidget({ message, agreeState, onAgree, onRefuse }: SystemMsgWidgetProps): ReactNode {
  // The type arrives as text: "4" becomes 4. A missing or non-numeric type becomes NaN, which
  // equals no case and falls to the default.
  const type = intValue(message.type);
  const body = (children: ReactNode) => <div className={styles.body}>{children}</div>;
  switch (type) {
    case 1:
      return (
        <>
          {top(message, '系统消息', BRAND_COLOR)}
          {body(message.description)}
        </>
      );
    // Both types share one layout. The title decides the outcome: unless it contains "已通过", the
    // description is shown as the reason for refusal, and that includes a message with no title.
    case 2:
    case 3:
      return (
        <>
          {top(message, '合作申请', BRAND_COLOR)}
          {body(
            <>
              <div>{message.title}</div>
              {!(message.title ?? '').includes('已通过') && (
                <div className={styles.reason}>
                  <span className={styles.reasonLabel}>驳回原因：</span>
                  {message.description}
                </div>
              )}
            </>,
          )}
        </>
      );
    // Only 1 and 2 count as answered. Any other state, NaN included, keeps both buttons on screen,
    // so the parent has to pass a new `agreeState` for them to give way to the result.
    case 4:
      return (
        <>
          {top(message, '档案转交', BRIGHT_GREEN)}
          {body(
            <>
              <div>{message.title}</div>
              {agreeState === 1 || agreeState === 2 ? (
                <div className={styles.answered}>{agreeState === 1 ? '已同意' : '已拒绝'}</div>
              ) : (
                <div className={styles.answers}>
                  <span className={styles.answer}>
                    {MyButtom.submitButton('同意', onAgree, {
                      size: 28,
                      style: { background: GradientColors.gradientGreen },
                    })}
                  </span>
                  <span className={styles.answer}>
                    {MyButtom.submitButton('拒绝', onRefuse, {
                      size: 28,
                      style: { background: GradientColors.gradientRed },
                    })}
                  </span>
                </div>
              )}
            </>,
          )}
        </>
      );
    case 5: {
      // Null means the description isn't a JSON object, and it is then shown as it stands. An
      // object with only `my` still gets both lines, the second with no text after its label.
      const texts = feedbackTexts(message.description);
      // A missing feedback record or picture list becomes an empty array, which `ReplyImages`
      // draws as nothing.
      const images = (message.feedback?.adminImages ?? []).map((a) => String(a));
      return (
        <>
          {top(message, `反馈标题：${message.title ?? ''}`)}
          {body(
            <>
              {texts ? (
                <>
                  <div>您的反馈：{texts.my}</div>
                  <div className={styles.reply}>客服回复：{texts.platform}</div>
                </>
              ) : (
                <div>{message.description}</div>
              )}
              <ReplyImages addresses={images} />
            </>,
          )}
        </>
      );
    }
    // An unknown type draws nothing at all, not even the header, so a new type needs its own case
    // to become visible.
    default:
      return null;
  }
}
