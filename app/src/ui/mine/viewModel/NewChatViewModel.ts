import { action, makeObservable, observable } from 'mobx';
import { SpConfig } from '@/constant/SpConfig';
import { ViewModel } from '@/platform/container';
import { device } from '@/platform/device';
import { overlay } from '@/platform/overlay';
import { loadAsset, playRingTone } from '@/utils/ring_tone';
import { SpUtils } from '@/utils/sputils/sp_utils';

export const NO_VIBRATOR_TEXT = '当前设备不支持开启震动';

/** How a new chat message is announced: vibration, a tone, and which of the two tones. */
export class NewChatViewModel extends ViewModel {
  zhenDong = false;
  lingSheng = false;
  canVibrate = false;
  /** "1" or "2"; empty while none was ever chosen (the shell then plays "1"). */
  lingShengIndex = '1';

  constructor() {
    super();
    makeObservable(this, {
      zhenDong: observable,
      lingSheng: observable,
      canVibrate: observable,
      lingShengIndex: observable,
      onInit: action,
      shakeModel: action,
      ringModel: action,
      setPrompt: action,
      setVibration: action,
    });
  }

  override onInit(): void {
    this.zhenDong = SpUtils.getBool(SpConfig.zhenDong);
    this.lingSheng = SpUtils.getBool(SpConfig.lingSheng);
    this.lingShengIndex = SpUtils.getString(SpConfig.lingShengIndex);
  }

  shakeModel(value: boolean): Promise<void> {
    this.zhenDong = value;
    void SpUtils.setBool(SpConfig.zhenDong, value);
    return value ? this.vibration() : Promise.resolve();
  }

  ringModel(value: boolean): void {
    this.lingSheng = value;
    void SpUtils.setBool(SpConfig.lingSheng, value);
  }

  /** Chooses the tone and plays it once as a sample. */
  setPrompt(tone: string): Promise<void> {
    this.lingShengIndex = tone;
    void SpUtils.setString(SpConfig.lingShengIndex, tone);
    return playRingTone(tone, (path) => this.loadAsset(path));
  }

  /** A phone without a vibrator turns vibration off again. */
  async vibration(): Promise<void> {
    const answer = await device.canVibrate();
    const can = answer.ok && answer.data;
    this.setVibration(can);
    if (can) return;
    overlay.showToast(NO_VIBRATOR_TEXT);
    this.zhenDong = false;
    void SpUtils.setBool(SpConfig.zhenDong, false);
  }

  setVibration(can: boolean): void {
    this.canVibrate = can;
  }

  loadAsset(path: string): Promise<Blob> {
    return loadAsset(path);
  }
}
