/*
 * Draws the form for sending a title, a longer text and pictures, closed by one submit button. The
 * page creates a single view model and lends its two text controllers to the input fields, so what
 * is typed lives in the view model and not in component state. The character counter reads the
 * same content controller, while the picture picker gets only its limit and tag from here.
 * Submitting calls the view model without arguments, since it already holds the texts.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { InputFilter } from '@/widget/input_filter';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { SelectImagesWidget2 } from '@/widget/SelectImagesWidget2';
import { TextArea } from '@/widget/TextArea';
import { TextField } from '@/widget/TextField';
import {
  FEEDBACK_CONTENT_MAX,
  FEEDBACK_PHOTO_MAX,
  FEEDBACK_TITLE_MAX,
  FeedBackViewModel,
} from '../viewModel/FeedBackViewModel';
import styles from './feedback.module.css';
import mine from './mine.module.css';

/**
 * Built once at module level, so each render hands the field the same array instead of a new one.
 */
const TITLE_FILTERS = [InputFilter.maxLength(FEEDBACK_TITLE_MAX)];
const CONTENT_FILTERS = [InputFilter.maxLength(FEEDBACK_CONTENT_MAX)];

/**
 * An observer of its own because FeedBackPage is not one: text read there would not be tracked.
 * The length counts UTF-16 units, so "abc😀" shows as 5, not 4.
 */
const Counter = observer(function Counter({ vm }: { vm: FeedBackViewModel }) {
  return (
    <span className={styles.counter}>
      {vm.contentController.text.length}/{FEEDBACK_CONTENT_MAX}
    </span>
  );
});

/** A feedback to the operator, or a report from a chat: the caller names the title bar. */
export function FeedBackPage({ title }: { title: string }) {
  const vm = usePageViewModel(() => new FeedBackViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(title)}
          <div className={mine.column}>
            <label className={styles.titleRow}>
              <span className={styles.titleLabel}>{'标     题：'}</span>
              <TextField
                className={styles.titleField}
                controller={vm.titleController}
                hint="输入标题"
                filters={TITLE_FILTERS}
              />
            </label>
            <div className={styles.contentBox}>
              <TextArea
                className={styles.content}
                controller={vm.contentController}
                hint="请详细描述您的问题，我们会尽快为您处理"
                aria-label="问题描述"
                filters={CONTENT_FILTERS}
              />
              <Counter vm={vm} />
            </div>
            <SelectImagesWidget2 maxCount={FEEDBACK_PHOTO_MAX} readOnly={false} tag="" />
            <div className={styles.submit}>
              {MyButtom.submitButton('提交', () => void vm.submitOnTap(), {
                style: { background: GradientColors.gradientGreen },
              })}
            </div>
          </div>
        </>
      }
    />
  );
}
