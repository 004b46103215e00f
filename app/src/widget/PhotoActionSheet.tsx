import { KFontConstant } from '../constant/font';
import { navigation } from '../platform/navigation';
import styles from './PhotoActionSheet.module.css';

export type PhotoAction = 'view' | 'download' | 'delete';

const label = KFontConstant.myTextStyle({ size: KFontConstant.titleTextSize, color: 0xff333333 });

/** The actions of one photo of a grid, from the bottom; closes with the chosen one, or nothing. */
export function PhotoActionSheet({ canDownload, canDelete }: { canDownload: boolean; canDelete: boolean }) {
  const row = (text: string, action?: PhotoAction) => (
    <button type="button" className={styles.row} style={label} onClick={() => navigation.back(action)}>
      {text}
    </button>
  );
  return (
    <div className={styles.sheet} role="group" aria-label="图片操作">
      {row('查看大图', 'view')}
      {canDownload && row('下载', 'download')}
      {canDelete && row('删除', 'delete')}
      <div className={styles.separator} />
      {row('取消')}
    </div>
  );
}
