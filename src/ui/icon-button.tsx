import type { CSSProperties, MouseEventHandler, ReactNode, Ref } from 'react';
import './app-bar.css';

export interface IconButtonProps {
  /** The accessible name. */
  readonly label: string;
  /** Pulls a leading button to the edge of the bar by its padding. */
  readonly edge?: 'start';
  readonly onClick: MouseEventHandler<HTMLButtonElement>;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  readonly hasPopup?: 'menu';
  /** A size of the button's own for its icon; without it the icon takes the bar's. */
  readonly iconSize?: number;
  readonly children: ReactNode;
}

/** A round icon button of the app bar, as a plain element (see app-bar.css). */
export function IconButton({
  label,
  edge,
  onClick,
  buttonRef,
  hasPopup,
  iconSize,
  children,
}: IconButtonProps): ReactNode {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="icon-button"
      style={
        iconSize === undefined ? undefined : ({ '--app-bar-icon-size': `${iconSize}px` } as CSSProperties)
      }
      data-edge={edge}
      aria-label={label}
      aria-haspopup={hasPopup}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function icon(path: string): () => ReactNode {
  return function Icon() {
    return (
      <svg className="app-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={path} />
      </svg>
    );
  };
}

// The Material icons the app bar draws.
export const MenuIcon = icon('M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z');
export const ArrowBackIcon = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z');
export const MoreVertIcon = icon(
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
);
export const InfoOutlinedIcon = icon(
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
);
