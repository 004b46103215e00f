import type { TextController } from '@/base/TextController';
import { overlay } from '@/platform/overlay';
import { MyDialog } from './MyDialog';

/**
 * Asks for a name of the user's own in the input dialog titled `title` (hint "请输入" + title), over the
 * caller's controller, which is cleared first. "确定" with nothing typed keeps the dialog and toasts
 * "请输入" + title + "后点击确认"; answers the text as typed, or undefined for "取消", the mask or back.
 *
 *     const name = await askName(this.customNameController, '检查类别');
 */
export function askName(controller: TextController, title: string): Promise<string | undefined> {
  controller.clear();
  return new Promise((resolve) => {
    let answered = false;
    const id = overlay.showDialog(
      MyDialog.inputDialog(
        controller,
        `请输入${title}`,
        () => {
          const text = controller.text;
          if (text === '') {
            overlay.showToast(`请输入${title}后点击确认`);
            return;
          }
          answered = true;
          resolve(text);
          overlay.dismiss(id);
        },
        title,
      ),
      { onClose: () => !answered && resolve(undefined) },
    );
  });
}
