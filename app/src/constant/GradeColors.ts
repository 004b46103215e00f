import { cssColor } from './color';

function vertical(top: number, bottom: number): string {
  return `linear-gradient(to bottom, ${cssColor(top)} 0%, ${cssColor(bottom)} 100%)`;
}

/** The fills of the app's green and red buttons and of selected marks, as CSS backgrounds. */
export class GradientColors {
  static readonly gradientGreen: string = vertical(0xff1faa89, 0xff05795d);
  static readonly gradientRed: string = vertical(0xfff3614e, 0xffd13926);
}
