import { Spinner } from './Spinner';

/** Stands in for a network picture while it downloads: a small spinner centred over the picture's box. */
export function ImageLoadingWidget() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner size="calc(50 * var(--u))" />
    </div>
  );
}
