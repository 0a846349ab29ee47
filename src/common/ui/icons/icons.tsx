import type { ReactNode } from 'react';

export interface IconProps {
  /** Width and height, px; none takes the ambient icon size (the font size of the surroundings). */
  readonly size?: number;
  /** A CSS colour; none takes the current text colour. */
  readonly color?: string;
  readonly className?: string;
}

function SvgIcon({ path, size, color, className }: IconProps & { readonly path: string }): ReactNode {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size ?? '1em'}
      height={size ?? '1em'}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0, display: 'block' }}
    >
      <path d={path} />
    </svg>
  );
}

export function ArrowBackIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;
}
export function ExpandMoreIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />;
}
export function ChevronRightIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />;
}
export function CloseIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    />
  );
}
export function MagnifierIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
    />
  );
}
export function ClockIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"
    />
  );
}
