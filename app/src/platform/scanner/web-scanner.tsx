/*
 * Runs the full-screen QR scan and turns its outcome into one ScanResult. `scanWithCamera` pushes
 * the page and waits for the value it is popped with; the page's effect opens the camera and reads
 * frame after frame, while the gallery button decodes a picked picture. Both paths end in the same
 * `finish`, which releases the camera before going back with the result. Leaving without a result
 * releases the camera through the effect's cleanup and comes out as a cancel.
 */
import { useEffect, useRef, useState } from 'react';
import { filePicker } from '../file-picker';
import { navigation } from '../navigation';
import { decodeQr } from './decode';
import type { ScanResult } from './types';
import styles from './scanner.module.css';

/** Frames are read at most this wide: enough for a code that fills part of the view, cheap per frame. */
const FRAME_WIDTH = 640;
/** Pictures from the gallery are read at most this large. */
const PICTURE_SIZE = 1200;

const PERMISSION_TEXT = '相机权限未开启';

function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
): ImageData | null {
  // Setting a canvas's size also clears it, so the camera loop can reuse one canvas without traces
  // of the last frame.
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, width, height);
  return g.getImageData(0, 0, width, height);
}

/**
 * Null covers a picture without a code as well as one the browser cannot decode; the caller
 * reports both as `unreadable`.
 */
async function decodePicture(picture: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(picture);
    // Only shrinks, never enlarges: 4000 x 3000 gives 0.3 and is read at 1200 x 900, while 800 x
    // 600 stays as it is.
    const scale = Math.min(1, PICTURE_SIZE / Math.max(bitmap.width, bitmap.height));
    // The floor of 1 matters for very thin pictures: 5000 x 1 scales to a height of 0.24, which
    // rounds to 0, and reading zero-height pixels throws.
    const pixels = pixelsOf(
      bitmap,
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
      document.createElement('canvas'),
    );
    bitmap.close();
    return pixels ? decodeQr(pixels, true) : null;
  } catch {
    return null;
  }
}

type Phase = 'starting' | 'scanning' | 'noCamera' | 'reading';

/**
 * The full-screen scanner: the rear camera, every frame read for a QR code until one is found; "相册" reads
 * a picture instead. The camera is let go on a result, on "取消" and whenever the page leaves.
 */
function ScannerPage() {
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>('starting');
  // Carries the effect's `finish` out to the gallery handler, so both share one `done` flag and
  // one camera stream.
  const finishRef = useRef<(result: ScanResult) => void>(() => undefined);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let frame = 0;
    let live = true;
    let done = false;
    const canvas = document.createElement('canvas');
    // Ends the loop and turns the camera off. Running it twice is harmless, as happens when
    // `finish` calls it and the cleanup follows.
    const stop = () => {
      live = false;
      cancelAnimationFrame(frame);
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
    };
    const finish = (result: ScanResult) => {
      // The camera keeps reading while a picture is decoded, so two results can arrive; the first
      // wins and the page is popped once for them.
      if (done) return;
      done = true;
      stop();
      navigation.back(result);
    };
    finishRef.current = finish;

    const tick = () => {
      if (!live) return;
      const v = video.current;
      // Until the first frame has arrived the video has no size or pixels; the loop just tries
      // again on the next frame.
      if (v && v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && v.videoWidth > 0) {
        // A 1280 x 720 frame gives 0.5 and is read at 640 x 360.
        const scale = Math.min(1, FRAME_WIDTH / v.videoWidth);
        const pixels = pixelsOf(
          v,
          Math.round(v.videoWidth * scale),
          Math.round(v.videoHeight * scale),
          canvas,
        );
        const text = pixels && decodeQr(pixels);
        if (text !== null && text !== undefined) return finish({ status: 'decoded', text });
      }
      frame = requestAnimationFrame(tick);
    };

    void (async () => {
      if (!navigator.mediaDevices?.getUserMedia) return setPhase('noCamera');
      let opened: MediaStream;
      try {
        opened = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (error) {
        if (!live) return;
        const name = (error as { name?: string } | null)?.name;
        if (name === 'NotAllowedError' || name === 'SecurityError') {
          return finish({ status: 'failed', reason: 'permission', message: PERMISSION_TEXT });
        }
        // No camera, or one that cannot be opened: a picture from the gallery still works.
        return setPhase('noCamera');
      }
      // The page was left while the camera was opening. The cleanup ran before `stream` was set,
      // so these tracks must be stopped here or the camera would stay on.
      if (!live) {
        for (const track of opened.getTracks()) track.stop();
        return;
      }
      stream = opened;
      const v = video.current;
      if (!v) return;
      v.srcObject = opened;
      // A refused play is ignored, since `tick` checks for itself whether the video has a frame.
      await v.play().catch(() => undefined);
      if (!live) return;
      setPhase('scanning');
      tick();
    })();
    return stop;
  }, []);

  const fromGallery = async () => {
    const [picked] = await filePicker.pick({ accept: 'image/*', multiple: false });
    // Nothing was picked, so the page and its camera carry on as before.
    if (!picked) return;
    setPhase('reading');
    const text = await decodePicture(picked.file);
    finishRef.current(
      text !== null
        ? { status: 'decoded', text }
        : { status: 'failed', reason: 'unreadable', message: '未识别到二维码' },
    );
  };

  return (
    <div className={styles.page} data-phase={phase}>
      <video ref={video} className={styles.video} muted playsInline aria-hidden />
      <div className={styles.top}>
        <button type="button" className={styles.cancel} onClick={() => navigation.back()}>
          取消
        </button>
        <h1 className={styles.title}>扫一扫</h1>
      </div>
      {phase === 'noCamera' ? (
        <p className={styles.hint}>未找到可用的摄像头，可从相册选择二维码图片</p>
      ) : (
        <>
          <div className={styles.frame} aria-hidden>
            <span className={styles.line} />
          </div>
          <p className={styles.hint}>将二维码放入框内，即可自动扫描</p>
        </>
      )}
      <button type="button" className={styles.gallery} onClick={() => void fromGallery()}>
        相册
      </button>
    </div>
  );
}

/** Opens the scanner page; leaving it any other way than by a result answers a cancel. */
export async function scanWithCamera(): Promise<ScanResult> {
  const result = await navigation.push<ScanResult>(<ScannerPage />, { name: 'ScannerPage' });
  // The cancel button and other ways back pop the page without a value.
  return result ?? { status: 'cancelled' };
}
