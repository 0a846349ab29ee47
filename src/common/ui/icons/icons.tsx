/*
 * Draws icons as inline SVG. Each exported component hands its own path data and the caller's
 * props to one shared private component, which sets the box, the colour and the accessibility
 * attributes, so a change there reaches every icon at once. No state is kept; the paths are
 * outlines on a 24 by 24 grid that the browser scales to the requested size.
 */
import type { ReactNode } from 'react';

/**
 * Missing values are replaced by a nullish check, so a size of 0 stays 0 and draws nothing instead
 * of falling back to the font size.
 */
export interface IconProps {
  /** Width and height, px; none takes the ambient icon size (the font size of the surroundings). */
  readonly size?: number;
  /** A CSS colour; none takes the current text colour. */
  readonly color?: string;
  /**
   * Lands on the svg element itself, whose inline flexShrink and display win over ordinary class
   * rules for those two properties.
   */
  readonly className?: string;
}

/**
 * Fills one path with one colour. Holes come from the default nonzero fill rule: an inner outline
 * drawn in the opposite direction to the outer one cancels it and leaves the spot transparent.
 * Reversing a subpath while editing path data would therefore fill its hole.
 */
function SvgIcon({ path, size, color, className }: IconProps & { readonly path: string }): ReactNode {
  // At size 48 one grid unit is 2px; without a size in 16px text the icon is 16px square. It is
  // hidden from assistive technology, so a button holding nothing but an icon needs its own label.
  // flexShrink 0 keeps a crowded flex row from squeezing it, and display block avoids the baseline
  // gap under inline elements.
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

/**
 * The path comes after the spread so that no passed prop can replace it; the other icons keep this
 * order. The tip at x 4 points left in right-to-left layouts too, as nothing here mirrors it.
 */
export function ArrowBackIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;
}
/**
 * The tip is at (12, 16): from (6, 10) the outline runs 6 right and 6 down.
 */
export function ExpandMoreIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />;
}
export function ChevronRightIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />;
}
export function AddIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
}
/**
 * The nine windows are 2 by 2 holes, so the background shows through them.
 */
export function LocationCityIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M15 11V5l-3-3-3 3v2H3v14h18V11h-6zm-8 8H5v-2h2v2zm0-4H5v-2h2v2zm0-4H5V9h2v2zm6 8h-2v-2h2v2zm0-4h-2v-2h2v2zm0-4h-2V9h2v2zm0-4h-2V5h2v2zm6 12h-2v-2h2v2zm0-4h-2v-2h2v2z"
    />
  );
}
/**
 * The point of the pin is at (12, 22), not at the centre of the box; a map marker has to be offset
 * accordingly.
 */
export function LocationOnIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"
    />
  );
}
/**
 * The ticks run out to 1 and 23 on both axes, leaving a margin of one unit.
 */
export function MyLocationIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
    />
  );
}
export function CloseIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    />
  );
}
/**
 * The lens is centred on (9.5, 9.5), up and left of the middle, to leave room for the handle.
 */
export function MagnifierIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
    />
  );
}
/**
 * The hands are part of the path and stay at four o'clock; no real time is shown.
 */
export function ClockIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"
    />
  );
}
/**
 * Draws the same shape as LocationOnIcon, a pin with a hole of radius 2.5 around (12, 9); only the
 * hole is written differently, as two arcs instead of four curves.
 */
export function PlaceIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"
    />
  );
}
export function PhoneIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M6.62 10.79a15.15 15.15 0 0 0 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1C10.61 21 3 13.39 3 4c0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z"
    />
  );
}
/**
 * The flap is a V-shaped gap 2 units high, cut out of the solid envelope.
 */
export function MailIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z"
    />
  );
}
/**
 * Two holes, y 6 to 8 and y 12 to 18, leave the solid stripe between 8 and 12.
 */
export function CreditCardIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z"
    />
  );
}
/**
 * The digits 1, 0, 0 are outlines inside a frame, so the picture is the same for any amount or
 * currency.
 */
export function MoneyIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M5 8h2v8H5zm7 0H9c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 6h-1v-4h1v4zm7-6h-3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 6h-1v-4h1v4zM2 4v16h20V4H2zm18 14H4V6h16v12z"
    />
  );
}
/**
 * The three text lines are holes, each 2 high with 1 between them; the tail ends at the lower left
 * corner (2, 22).
 */
export function MessageIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-2 12H6v-2h12v2zm0-3H6V9h12v2zm0-3H6V6h12v2z"
    />
  );
}
/**
 * The rear sheet is just a top and left edge, which makes it look covered by the front one.
 */
export function CopyIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
    />
  );
}

/**
 * Head and shoulders are holes in a disc of radius 10, so the figure takes the background's
 * colour, not the icon's.
 */
export function AccountCircleIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6zm0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20z"
    />
  );
}

export function HelpIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75l-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z"
    />
  );
}

/**
 * Dot (y 7 to 9) and stem (y 11 to 17) are holes in the disc.
 */
export function InfoIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z"
    />
  );
}

/** A delivery scooter. */
export function DeliveryIcon(props: IconProps): ReactNode {
  // The scooter faces right, and both wheels touch the ground at y 19.
  return (
    <SvgIcon
      {...props}
      path="M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35V7zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1zM5 6h5v2H5zm14 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3zm0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z"
    />
  );
}

/** A shopping bag: pickup. */
export function ShoppingBagIcon(props: IconProps): ReactNode {
  // The opening under the handle and the two eyelets are holes in the solid bag.
  return (
    <SvgIcon
      {...props}
      path="M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-8 4c0 .55-.45 1-1 1s-1-.45-1-1V8h2v2zm2-6c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2zm4 6c0 .55-.45 1-1 1s-1-.45-1-1V8h2v2z"
    />
  );
}

export function CheckIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;
}
/**
 * Matches the horizontal bar of AddIcon, x 5 to 19 and y 11 to 13, so swapping the two icons does
 * not shift the bar.
 */
export function RemoveIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M19 13H5v-2h14v2z" />;
}
/**
 * The lid ends at y 6 and the bin starts at y 7; that one-unit gap keeps them apart.
 */
export function DeleteOutlineIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z"
    />
  );
}
/**
 * The inner squares of the three large markers have no closing z; filling closes an open subpath
 * by itself.
 */
export function QrCodeScannerIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M9.5 6.5v3h-3v-3h3M11 5H5v6h6V5zm-1.5 9.5v3h-3v-3h3M11 13H5v6h6v-6zm6.5-6.5v3h-3v-3h3M19 5h-6v6h6V5zm-6 8h1.5v1.5H13V13zm1.5 1.5H16V16h-1.5v-1.5zM16 13h1.5v1.5H16V13zm-3 3h1.5v1.5H13V16zm1.5 1.5H16V19h-1.5v-1.5zM16 16h1.5v1.5H16V16zm1.5-1.5H19V16h-1.5v-1.5zm0 3H19V19h-1.5v-1.5zM22 7h-2V4h-3V2h5v5zm0 15v-5h-2v3h-3v2h5zM2 22h5v-2H4v-3H2v5zM2 2v5h2V4h3V2H2z"
    />
  );
}
export function CalendarIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z"
    />
  );
}
export function EditIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
    />
  );
}
/**
 * The ring is centred on x 13, one unit right of the middle, because the arrowhead reaches out to
 * x 1.
 */
export function HistoryIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z"
    />
  );
}
export function NotificationsIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"
    />
  );
}
/**
 * Only the right page is hollow; the left one stays solid.
 */
export function BooksIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5z"
    />
  );
}
/**
 * Has the band and ear cups of HeadsetIcon plus a microphone arm that runs along the bottom to x
 * 12.
 */
export function SupportAgentIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 1c-4.97 0-9 4.03-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2c0-3.87 3.13-7 7-7s7 3.13 7 7v2h-4v8h4v1h-7v2h6c1.66 0 3-1.34 3-3V10c0-4.97-4.03-9-9-9z"
    />
  );
}
export function StarRoundedIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 17.27l4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08l4.15-2.5z"
    />
  );
}
export function HeadsetIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h3a3 3 0 0 0 3-3v-7a9 9 0 0 0-9-9z"
    />
  );
}
/**
 * The ring covers three quarters of a circle around (12, 13); the arrowhead sits in the open upper
 * left quarter.
 */
export function ReplayIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" />;
}
/**
 * ExpandMoreIcon mirrored about y 12: the tip moves from y 16 to y 8, so switching between them
 * keeps the chevron in place.
 */
export function ExpandLessIcon(props: IconProps): ReactNode {
  return <SvgIcon {...props} path="m12 8-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z" />;
}
export function TableBarIcon(props: IconProps): ReactNode {
  return (
    <SvgIcon
      {...props}
      path="M22 7.5C22 5.57 17.52 4 12 4S2 5.57 2 7.5c0 1.81 3.95 3.31 9 3.48V15H9.35c-.82 0-1.55.5-1.86 1.26L6 20h2l1.2-3h5.6l1.2 3h2l-1.5-3.74c-.3-.76-1.04-1.26-1.85-1.26H13v-4.02c5.05-.17 9-1.67 9-3.48z"
    />
  );
}
