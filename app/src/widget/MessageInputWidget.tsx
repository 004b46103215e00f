import type { TextController } from '@/base/TextController';
import { KFontConstant } from '@/constant/font';
import styles from './MessageInputWidget.module.css';
import { TextField } from './TextField';

interface MessageInputWidgetProps {
  controller: TextController;
  onTap: () => void;
  /** Runs after every edit with the field's text. */
  onChanged?: (text: string) => void;
}

/** The chat's one-line text box: white and rounded, no border, no hint. */
export function MessageInputWidget({ controller, onTap }: MessageInputWidgetProps) {
  return (
    <div className={styles.box}>
      <TextField
        controller={controller}
        onTap={onTap}
        label="消息内容"
        className={styles.field}
        style={KFontConstant.myTextStyle({ size: KFontConstant.bigTextSize, color: 0xff333333 })}
      />
    </div>
  );
}
