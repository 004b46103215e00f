/*
 * Small pages that exercise the navigator and the overlays. The home page pushes a picker, a sheet
 * or a dialog page; the first two answer by passing a value to `navigation.back`, which settles
 * the promise the home page awaits. Confirmation dialogs, spinners and toasts go through `overlay`
 * instead and give no result.
 */
import { useState } from 'react';
import { navigation, useBackHandler } from '../../src/platform/navigation';
import { overlay } from '../../src/platform/overlay';

/**
 * Each string serves as label, React key and result of the picker, so the entries must differ.
 */
const COLOURS = ['红色', '绿色', '蓝色'];

function Bar({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <header className="tp-bar">
      {back && (
        <button className="tp-back" aria-label="返回" onClick={() => navigation.back()}>
          ‹
        </button>
      )}
      <h1>{title}</h1>
    </header>
  );
}

/**
 * Used by the home page and the picker alike, so the dialog can be tried over either. Cancelling
 * only dismisses it.
 */
function confirmDelete() {
  overlay.showDialog(
    <div className="tp-dialog">
      <p>确定要删除这条记录吗？</p>
      <div className="tp-dialog-buttons">
        <button onClick={() => overlay.dismiss()}>取消</button>
        <button
          className="tp-primary-text"
          onClick={() => {
            // The spinner takes the dialog's place while the work runs.
            overlay.showLoading('删除中...');
            // A 600 ms timer plays the part of the work; no record is touched. The spinner is
            // dismissed first, then the toast reports the end.
            setTimeout(() => {
              overlay.dismiss();
              overlay.showToast('删除成功');
            }, 600);
          }}
        >
          确定
        </button>
      </div>
    </div>,
  );
}

export function HomePage() {
  // Component state is lost on unmount, so a count that is still there after returning from
  // another page shows that this page stayed mounted beneath it.
  const [count, setCount] = useState(0);
  // Shared by the picker and the sheet: whichever returned last is shown.
  const [picked, setPicked] = useState('');
  return (
    <main className="tp-page">
      <Bar title="平台测试页" back={false} />
      <section className="tp-body">
        <p data-testid="picked">选择结果：{picked}</p>
        <button className="tp-button" onClick={() => setCount(count + 1)}>
          点了{count}次
        </button>
        <button
          className="tp-button"
          onClick={async () => {
            // Stays pending while the picker is open. Leaving without a colour gives no value,
            // which the next line turns into "未选择".
            const colour = await navigation.push<string>(<PickerPage />, { name: 'picker' });
            setPicked(colour ?? '未选择');
          }}
        >
          选择颜色
        </button>
        <button className="tp-button" onClick={confirmDelete}>
          删除记录
        </button>
        <button className="tp-button" onClick={() => overlay.showLoading()}>
          显示加载
        </button>
        <button className="tp-button" onClick={() => overlay.showToast('这是一条提示')}>
          显示提示
        </button>
        <button
          className="tp-button"
          onClick={async () => {
            const way = await navigation.push<string>(<WaySheet />, { kind: 'sheet', name: 'sheet' });
            setPicked(way ?? '未选择');
          }}
        >
          选择方式
        </button>
        <button
          className="tp-button"
          onClick={() => void navigation.push(<NoticeDialogPage />, { kind: 'dialog', name: 'notice' })}
        >
          说明
        </button>
      </section>
    </main>
  );
}

function PickerPage() {
  // Never reset while the picker lives, so it asks once per opening; pushing the picker again
  // mounts a new one that asks afresh.
  const [asked, setAsked] = useState(false);
  // The first back press only asks; the second one leaves.
  useBackHandler(() => {
    // False lets the back press go through and close the page; true below uses it up, and the page
    // stays.
    if (asked) return false;
    setAsked(true);
    overlay.showToast('再按一次返回');
    return true;
  });
  return (
    <main className="tp-page">
      <Bar title="选择颜色" />
      <section className="tp-body">
        {COLOURS.map((c) => (
          <button key={c} className="tp-button" onClick={() => navigation.back(c)}>
            {c}
          </button>
        ))}
        <button className="tp-button" onClick={confirmDelete}>
          删除记录
        </button>
      </section>
    </main>
  );
}

const WAYS = ['拍照', '从相册选择'];

/**
 * The chosen label itself is the result. Cancel goes back without one, so the home page shows
 * "未选择".
 */
function WaySheet() {
  return (
    <div className="tp-sheet">
      {WAYS.map((w) => (
        <button key={w} onClick={() => navigation.back(w)}>
          {w}
        </button>
      ))}
      <button className="tp-sheet-cancel" onClick={() => navigation.back()}>
        取消
      </button>
    </div>
  );
}

/** A page that is not opaque: the page below stays visible behind its card. */
function NoticeDialogPage() {
  // Only the card is drawn here; what makes it a dialog page is the `kind` given where the home
  // page pushes it.
  return (
    <div className="tp-dialog">
      <p>这是一个对话框页面，下面的页面仍然可见。</p>
      <div className="tp-dialog-buttons">
        <button className="tp-primary-text" onClick={() => navigation.back()}>
          我知道了
        </button>
      </div>
    </div>
  );
}
