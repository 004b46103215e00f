import { action, observable } from 'mobx';

/** Every length in the app is given in units of a screen 750 units wide. */
export const DESIGN_WIDTH = 750;
/** On wide windows the app sits in a centred frame of at most this width. */
const MAX_FRAME_WIDTH = 480;

const state = observable({ width: 0, height: 0, textScale: 1, keyboardInset: 0 });

function measure(): { width: number; height: number; keyboardInset: number } {
  const width = Math.min(document.documentElement.clientWidth || window.innerWidth, MAX_FRAME_WIDTH);
  // The on-screen keyboard shrinks the visual viewport, not the window.
  const visual = window.visualViewport;
  const keyboardInset = visual ? Math.max(0, window.innerHeight - visual.height - visual.offsetTop) : 0;
  return { width, height: window.innerHeight, keyboardInset };
}

const applyToCss = () => {
  const root = document.documentElement.style;
  root.setProperty('--u', `${state.width / DESIGN_WIDTH}px`);
  root.setProperty('--ts', String(state.textScale));
};

const update = action(() => {
  Object.assign(state, measure());
  applyToCss();
});

/** The frame's size and the text scale; observers re-render when they change. */
export const screen: {
  readonly width: number;
  readonly height: number;
  readonly textScale: number;
  /** CSS pixels the on-screen keyboard covers at the bottom of the window. */
  readonly keyboardInset: number;
} = state;

/** Design units to CSS pixels of the frame. */
export function L(n: number): number {
  if (state.width === 0) update();
  return (n * state.width) / DESIGN_WIDTH;
}

export function screenWidth(): number {
  if (state.width === 0) update();
  return state.width;
}

export function screenHeight(): number {
  if (state.height === 0) update();
  return state.height;
}

export function textScale(): number {
  return state.textScale;
}

export const setTextScale = action((scale: number) => {
  state.textScale = scale;
  applyToCss();
});

let started = false;

/** Measures the frame, sets the CSS units and follows resizes. Call once at start. */
export function startScreen(): void {
  update();
  if (started) return;
  started = true;
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  window.visualViewport?.addEventListener('resize', update);
}
