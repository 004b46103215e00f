import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { GradientColors } from '@/constant/GradeColors';
import { navigation } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { SelectImagesWidget2 } from '@/widget/SelectImagesWidget2';
import { SwitchButton } from '@/widget/SwitchButton';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { FieldTypes, type FieldDescriptor } from '../../items/field_descriptor';
import { ShowFileItem } from '../../items/ShowFileItem';
import { EditorMode, type RecordEditorViewModel } from './record_editor';
import styles from './RecordEditorFrame.module.css';
import startImage from '@/assets/images/start.png';
import startBlueImage from '@/assets/images/start_blue.png';

/**
 * The rows of the engine's two field types, in descriptor order: a time row, or a text row (the remarks and
 * the kind's long text as multi-line rows). Descriptors of other types get the row `ownRow` draws for them,
 * or none.
 */
export function engineRows(
  vm: RecordEditorViewModel,
  longTextTitle: string | null,
  ownRow?: (descriptor: FieldDescriptor) => ReactNode,
): ReactNode[] {
  return vm.showList.map((descriptor: FieldDescriptor, i) => {
    let row: ReactNode = ownRow?.(descriptor) ?? null;
    if (descriptor.type === FieldTypes.time) {
      row = AddBingLiItem.selectTime2(descriptor, () => void vm.timeSelect(descriptor));
    } else if (descriptor.type === FieldTypes.input) {
      if (descriptor.title === '备注') row = AddBingLiItem.ZhengZhuangNote(descriptor);
      else if (descriptor.title === longTextTitle) row = AddBingLiItem.ZhengZhuangDescribe(descriptor);
      else row = AddBingLiItem.ZhengZhuangTitle(descriptor);
    }
    return fieldCell(`${descriptor.key}-${i}`, row);
  });
}

/** One row of the field section, in the section's cell. */
export function fieldCell(key: string, row: ReactNode): ReactNode {
  return (
    <div key={key} className={styles.cell}>
      {row}
    </div>
  );
}

const Star = observer(function Star({ vm, extra }: { vm: RecordEditorViewModel; extra?: ReactNode }) {
  return (
    <span className={styles.barIcons}>
      {vm.mode === EditorMode.viewing && (
        <button
          type="button"
          className={styles.barIcon}
          aria-label="删除"
          onClick={() => void vm.deleteReadme()}
        >
          <svg viewBox="0 0 24 24" aria-hidden>
            <path
              d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10.5 11v5M13.5 11v5"
              fill="none"
              stroke="#e0463a"
              strokeWidth="2"
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
      <button
        type="button"
        className={styles.barIcon}
        aria-label="标记"
        aria-pressed={vm.isPeg}
        onClick={() => vm.isStart()}
      >
        <img src={vm.isPeg ? startBlueImage : startImage} alt="" />
      </button>
      {extra}
    </span>
  );
});

/** Swallows every touch and keeps the focus out while the form is only viewed. */
function InputBlocker({ blocked, children }: { blocked: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current) box.current.inert = blocked;
  }, [blocked]);
  return (
    <div ref={box} className={styles.fields}>
      {children}
    </div>
  );
}

const Attachments = observer(function Attachments({ vm }: { vm: RecordEditorViewModel }) {
  const viewing = vm.mode === EditorMode.viewing;
  // While viewing a record without attachments there is nothing to show, not even the block.
  if (viewing && vm.enclosure.length === 0) return null;
  return (
    <div className={styles.attachments}>
      {!viewing && (
        <div className={styles.attachHead}>
          <button type="button" className={styles.attachButton} onClick={() => void vm.selectField()}>
            上传附件
          </button>
          <span className={styles.hint}>word/excel/ppt/pdf/图片/视频</span>
        </div>
      )}
      {vm.enclosure.length > 0 && (
        <div className={styles.chips}>
          {vm.enclosure.map((path, index) => (
            <ShowFileItem
              key={`${index}-${path}`}
              path={path}
              number={index + 1}
              onPressed={(imageUrl) => void vm.fileItemsDialog({ index, imageUrl })}
            />
          ))}
        </div>
      )}
    </div>
  );
});

interface RecordEditorFrameProps {
  vm: RecordEditorViewModel;
  /** The title bar's text. */
  title: string;
  /** The field section, placed under the input blocker while viewing. */
  children: ReactNode;
  /** In place of the shared photo grid (an editor's own photo list), or null for none. */
  photoBlock?: ReactNode;
  /** More of the title bar's right end, after the waste-bin and the star. */
  barWidget?: ReactNode;
}

/**
 * The screen of a record editor around its fields: the title bar with the waste-bin (while viewing) and the
 * star, the fields, the photo grid, the attachments, "仅自己可见", the submit button ("修改" in red while
 * viewing, else "确认") and, for a new record, "取消". Everything below the title bar scrolls as one column.
 */
export const RecordEditorFrame = observer(function RecordEditorFrame({
  vm,
  title,
  children,
  photoBlock,
  barWidget,
}: RecordEditorFrameProps) {
  // Decided once, when the page is built.
  const [isNew] = useState(vm.isNew);
  const viewing = vm.mode === EditorMode.viewing;
  const photos = vm.kind.photos;
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(title, {
            rightWidget: <Star vm={vm} extra={barWidget} />,
            bgColor: 0xffffffff,
          })}
          <div className={styles.column}>
            <InputBlocker blocked={viewing}>{children}</InputBlocker>
            {photoBlock !== undefined
              ? photoBlock
              : photos && (
                  <div className={styles.block}>
                    <SelectImagesWidget2 maxCount={photos.limit ?? 9} readOnly={viewing} urls={vm.images} />
                  </div>
                )}
            {vm.kind.attachments && <Attachments vm={vm} />}
            <div className={styles.onlyMe}>
              <span>仅自己可见</span>
              <SwitchButton
                value={vm.isOnlyOneself}
                onChange={(value) => vm.onlyMeChanged(value)}
                label="仅自己可见"
              />
            </div>
            <div className={styles.buttons}>
              {MyButtom.submitButton(viewing ? '修改' : '确认', () => void vm.submitOnTap(), {
                style: { background: viewing ? GradientColors.gradientRed : GradientColors.gradientGreen },
              })}
              {isNew &&
                MyButtom.submitButton('取消', () => navigation.back(), {
                  style: { background: GradientColors.gradientGreen },
                })}
            </div>
          </div>
        </>
      }
    />
  );
});
