import type { ReactNode } from 'react';

const iconStyle = {
  display: 'block',
  width: 'calc(51 * var(--u))',
  padding: 'calc(3 * var(--u))',
  boxSizing: 'border-box',
} as const;

/** One item of the main shell's bottom bar: its two icons and its label. */
export class NavigationIconWidget {
  readonly activeIcon: ReactNode;
  readonly icon: ReactNode;

  constructor(
    readonly selectedImage: string,
    readonly normalImage: string,
    readonly label: string,
  ) {
    this.activeIcon = <img src={selectedImage} alt="" style={iconStyle} />;
    this.icon = <img src={normalImage} alt="" style={iconStyle} />;
  }
}
