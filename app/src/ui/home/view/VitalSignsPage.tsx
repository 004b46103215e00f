/*
 * Lays out the vital-signs fields inside the shared editor frame, choosing a row widget for each
 * descriptor of the view model's `showList`. Choices go back to the view model by their position
 * in that list, and the new value returns through the descriptor on the next render. The title bar
 * gets an extra button that depends on the editor's mode.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KFontConstant } from '@/constant/font';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { MyButtom } from '@/widget/my_button';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { FieldTitles } from '../../items/field_titles';
import { FieldTypes, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { EditorMode } from '../editor/record_editor';
import { VitalSignsViewModel } from '../viewModel/VitalSignsViewModel';
import { RecordEditorFrame } from '../editor/RecordEditorFrame';
import styles from './VitalSignsPage.module.css';

/**
 * Colours are written as 0xAARRGGBB, with the opaque alpha byte `ff` first.
 */
const GREEN = 0xff25816b;
const DARK = 0xff333333;
const WHITE = 0xffffffff;

/** The state of consciousness: its title and a grid of its choices, the chosen one filled green. */
const ChoiceRow = observer(function ChoiceRow({
  vm,
  d,
  index,
}: {
  vm: VitalSignsViewModel;
  d: FieldDescriptor;
  index: number;
}) {
  // The chosen option is known only by its text: a choice is on when it equals the descriptor's
  // value exactly, so a value outside `selectData` lights none.
  const chosen = valueText(d);
  return (
    <div className={styles.choiceRow}>
      <span className={styles.choiceTitle} style={KFontConstant.myTextStyle({ bold: true })}>
        {`${d.title}：`}
      </span>
      <div className={styles.choices} role="group" aria-label={d.title}>
        {(d.selectData ?? []).map((choice) => {
          const on = choice === chosen;
          return (
            <div key={choice} className={styles.choice}>
              {MyButtom.textBorderButton(
                on ? GREEN : DARK,
                () => vm.dataSelect({ index, selectData: choice }),
                choice,
                on ? WHITE : DARK,
                {
                  // A double tap sends the same choice with `doubleOnTap` set, so the view model
                  // can tell it from a single tap.
                  doubleOnTop: () => vm.dataSelect({ index, selectData: choice, doubleOnTap: true }),
                  fillColor: on ? GREEN : WHITE,
                  textSize: KFontConstant.smallTextSize,
                  minWidth: 0,
                  minHeight: 0,
                  pressed: on,
                },
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The rows in a wrapping flow: the time, the measurements (full or half width), the choice grid, remarks. */
function contentWidget(vm: VitalSignsViewModel): ReactNode[] {
  // `index` must stay the position in the full `showList`, because `ChoiceRow` passes it to
  // `dataSelect`. Filtering the list before this map would shift it.
  return vm.showList.map((d, index) => {
    let row: ReactNode;
    // Type is tested before title, so a remarks descriptor gets the note row only when its type is
    // neither time nor select.
    if (d.type === FieldTypes.time) row = AddBingLiItem.selectTime2(d, () => void vm.timeSelect());
    else if (d.type === FieldTypes.select) row = <ChoiceRow vm={vm} d={d} index={index} />;
    else if (d.title === FieldTitles.remarks) row = AddBingLiItem.ZhengZhuangNote(d);
    else row = AddBingLiItem.ReadmeItem2(d);
    return (
      <div key={d.key} className={styles.cell}>
        {row}
      </div>
    );
  });
}

/** "趋势图" of the title bar: only while a stored record is viewed. */
const ChartAction = observer(function ChartAction({ vm }: { vm: VitalSignsViewModel }) {
  // Returning null leaves the title bar without the button in every mode but viewing.
  if (vm.mode !== EditorMode.viewing) return null;
  return (
    <button type="button" className={styles.chartButton} onClick={() => vm.trendChart()}>
      趋势图
    </button>
  );
});

/** The vital-signs editor: a new record, or a stored one opened for viewing. */
export const VitalSignsPage = observer(function VitalSignsPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new VitalSignsViewModel(record));
  return (
    <RecordEditorFrame vm={vm} title={vm.kind.title} barWidget={<ChartAction vm={vm} />}>
      {contentWidget(vm)}
    </RecordEditorFrame>
  );
});
