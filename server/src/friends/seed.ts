import { PublishedImages } from '@velmora/contract';
import type { Seed } from '../db/seed';
import { drawPng } from '../dev/png';
import { PUBLISHED_FOLDER, storageOf } from '../storage/store';

const SIZE = 200;

/** Inside a circle of radius `r` (in units of the picture's side) around (cx, cy). */
const within = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x / SIZE - cx) ** 2 + (y / SIZE - cy) ** 2 <= r * r;

/** A person: a head and shoulders in white on a grey ground. */
function avatar(): Buffer {
  return drawPng(SIZE, SIZE, (x, y) =>
    within(x, y, 0.5, 0.38, 0.17) || (y > SIZE * 0.62 && within(x, y, 0.5, 1.0, 0.38))
      ? [255, 255, 255]
      : [200, 205, 210],
  );
}

/** Three people in white on the app's green, inside the circle the avatar is cut to. */
function groupFace(): Buffer {
  const person = (x: number, y: number, cx: number, top: number, scale: number) =>
    within(x, y, cx, top, 0.085 * scale) ||
    (y < SIZE * (top + 0.31 * scale) && within(x, y, cx, top + 0.31 * scale, 0.17 * scale));
  return drawPng(SIZE, SIZE, (x, y) =>
    person(x, y, 0.5, 0.3, 1.2) || person(x, y, 0.27, 0.38, 0.85) || person(x, y, 0.73, 0.38, 0.85)
      ? [255, 255, 255]
      : [37, 129, 107],
  );
}

const nameOf = (path: string) => path.slice(`/${PUBLISHED_FOLDER}`.length);

/** The pictures every installation serves for the app (a missing face, a new group's face). */
export const appImagesSeed: Seed = {
  name: 'app-images',
  run(sqlite, config) {
    const objects = storageOf(sqlite, config);
    const now = config.clock.now();
    objects.publish(nameOf(PublishedImages.avatarPlaceholder), avatar(), 'image/png', now);
    objects.publish(nameOf(PublishedImages.groupFace), groupFace(), 'image/png', now);
  },
};
