export { overlay } from './overlay';
export { OverlayHost } from './OverlayHost';
