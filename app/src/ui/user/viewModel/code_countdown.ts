import { makeAutoObservable } from 'mobx';
import { BRAND_COLOR } from '@/constant/color';

const READY = 60;
const COUNTING_COLOR = 0xff999999;

/**
 * The send-code button's state: 60 means ready; after a successful send it counts 59 … 0 once a second
 * and comes back to 60 one second after reaching 0. One timer at most; `cancel` must run when the owning
 * view model ends so no tick reaches it.
 */
export class CodeCountdown {
  countdown = 0;
  label = '获取验证码';
  color: number = BRAND_COLOR;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeAutoObservable<CodeCountdown, 'timer'>(this, { timer: false });
  }

  get ready(): boolean {
    return this.countdown === READY;
  }

  arm(): void {
    this.countdown = READY;
  }

  /** Starts ticking from the present value, replacing a timer that still runs. */
  start(): void {
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Back to ready with the given label, as a tab switch does. */
  reset(label: string): void {
    this.cancel();
    this.countdown = READY;
    this.label = label;
    this.color = BRAND_COLOR;
  }

  setColor(color: number): void {
    this.color = color;
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.label = `已发送${this.countdown}s`;
      this.color = COUNTING_COLOR;
      if (this.countdown === 0) {
        this.label = '重新发送';
        this.color = BRAND_COLOR;
      }
      return;
    }
    this.cancel();
    this.countdown = READY;
    this.color = BRAND_COLOR;
  }
}
