import css from '@fontsource/noto-sans-sc/400.css?raw';
import { byFileName, parseFaceRules, type FaceSet } from './faces';

// Only the woff2 files, and only when this family is chosen: this module is fetched on demand.
const glob = import.meta.glob('../../../../node_modules/@fontsource/noto-sans-sc/files/*-400-normal.woff2', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const faces: FaceSet = { rules: parseFaceRules(css), urls: byFileName(glob) };
export default faces;
