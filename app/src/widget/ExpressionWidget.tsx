import styles from './ExpressionWidget.module.css';

/** The emoji, by label and picture; a face message carries the picture's path, which every phone has. */
const EXPRESSION_LABELS = [
  '微笑',
  '难过',
  '喜欢',
  '闭嘴',
  '调皮',
  '冷笑',
  '眨眼',
  '呲牙',
  '冷汗',
  '努力',
] as const;
const EXPRESSION_ASSETS = Array.from(
  { length: 10 },
  (_, i) => `images/biaoqing${String(i + 1).padStart(2, '0')}.png`,
);

interface ExpressionWidgetProps {
  /** Called with the tapped emoji's picture path. */
  onSelected: (asset: string) => void;
}

/** The emoji panel: ten cells flowing left to right, each the picture with its label below. */
export function ExpressionWidget({ onSelected }: ExpressionWidgetProps) {
  return (
    <div className={styles.panel} role="group" aria-label="表情">
      {EXPRESSION_ASSETS.map((asset, i) => (
        <button
          key={asset}
          type="button"
          className={styles.cell}
          aria-label={EXPRESSION_LABELS[i]}
          onClick={() => onSelected(asset)}
        >
          <img src={asset} alt="" />
          <span>{EXPRESSION_LABELS[i]}</span>
        </button>
      ))}
    </div>
  );
}
