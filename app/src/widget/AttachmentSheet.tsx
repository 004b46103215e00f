import { KFontConstant } from '../constant/font';
import { navigation } from '../platform/navigation';
import styles from './PhotoActionSheet.module.css';

export type AttachmentAction = 'open' | 'delete';

const label = KFontConstant.myTextStyle({ size: KFontConstant.titleTextSize, color: 0xff333333 });

/** The actions of one attachment of a record form, from the bottom; closes with the chosen one, or nothing. */
export function AttachmentSheet({ canDelete }: { canDelete: boolean }) {
  const row = (text: string, action?: AttachmentAction) => (
    <button type="button" className={styles.row} style={label} onClick={() => navigation.back(action)}>
      {text}
    </button>
  );
  return (
    <div className={styles.sheet} role="group" aria-label="附件操作">
      {row('使用浏览器下载或查看', 'open')}
      {canDelete && row('删除', 'delete')}
      <div className={styles.separator} />
      {row('取消')}
    </div>
  );
}
