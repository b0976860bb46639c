// Small line icons of the music screens; decorative, so each button names itself.
import type { ReactNode } from 'react';

/**
 * Paths are drawn in units of a 24 by 24 box, and the viewBox scales them to `size` pixels: at
 * size 48 one unit is two pixels. The fill follows the CSS text colour around the icon, so no
 * colour prop is needed. A new path has to stay within 0 to 24 on both axes, as browsers clip what
 * falls outside by default.
 */
function Icon({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * An omitted `size` reaches Icon as undefined, which triggers the default there, so the 24 is
 * written in one place.
 */
type P = { size?: number };

/**
 * `filled` has no default, so the caller must choose. The outline is one path of two contours
 * running in opposite directions: under SVG's default nonzero fill rule their overlap counts to
 * zero and stays empty. Reversing just one of them would turn the outline solid.
 */
export const HomeIcon = ({ size, filled }: P & { filled: boolean }) => (
  <Icon size={size}>
    {filled ? (
      <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
    ) : (
      <path d="M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z" />
    )}
  </Icon>
);
export const SearchIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0016 9.5 6.5 6.5 0 109.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
  </Icon>
);
/**
 * The two states swap solid and empty areas. Filled is solid from radius 10 in to 4.5, with a dot
 * of radius 1 in the gap; unfilled keeps a rim from 10 to 8 and a disc of 4.5 with a hole of
 * radius 1.
 */
export const AlbumIcon = ({ size, filled }: P & { filled: boolean }) => (
  <Icon size={size}>
    {filled ? (
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 14.5c-2.49 0-4.5-2.01-4.5-4.5S9.51 7.5 12 7.5s4.5 2.01 4.5 4.5-2.01 4.5-4.5 4.5zm0-5.5c-.55 0-1 .45-1 1s.45 1 1 1 1-.45 1-1-.45-1-1-1z" />
    ) : (
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-12.5c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5 4.5-2.01 4.5-4.5-2.01-4.5-4.5-4.5zm0 5.5c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z" />
    )}
  </Icon>
);
/**
 * Filled by default, so a caller with no selected state can leave the prop out. The unfilled path
 * is the same shape plus one contour, which cuts a hole of radius 1 into the note's head of radius
 * 3.
 */
export const QueueIcon = ({ size, filled = true }: P & { filled?: boolean }) => (
  <Icon size={size}>
    {filled ? (
      <path d="M15 6H3v2h12V6zm0 4H3v2h12v-2zM3 16h8v-2H3v2zM17 6v8.18A3 3 0 0016 14c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3V8h3V6h-5z" />
    ) : (
      <path d="M15 6H3v2h12V6zm0 4H3v2h12v-2zM3 16h8v-2H3v2zM17 6v8.18A3 3 0 0016 14c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3V8h3V6h-5zm-1 12c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z" />
    )}
  </Icon>
);
/**
 * Also filled unless told otherwise. Unfilled, the head of radius 4 has a hole of radius 2.1, so
 * its line is 1.9 units thick.
 */
export const PersonIcon = ({ size, filled = true }: P & { filled?: boolean }) => (
  <Icon size={size}>
    {filled ? (
      <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />
    ) : (
      <path d="M12 5.9a2.1 2.1 0 110 4.2 2.1 2.1 0 010-4.2m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z" />
    )}
  </Icon>
);
export const MusicNoteIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 3v10.55A4 4 0 0010 13c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3h-6z" />
  </Icon>
);
/**
 * The triangle spans x 8 to 19, right of centre by its edges, but its centroid is at (8 + 8 + 19)
 * / 3, about 11.7, so it looks centred in the box.
 */
export const PlayIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M8 5v14l11-7z" />
  </Icon>
);
/**
 * The bars run from y 5 to 19 like the play triangle, so a button that swaps the two icons keeps
 * the same glyph height.
 */
export const PauseIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
  </Icon>
);
/**
 * Mirror image of ForwardIcon about x = 12: the bar at 6 to 8 here sits at 16 to 18 there. Change
 * both together to keep the pair matched.
 */
export const RewindIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M6 6h2v12H6zm3.5 6l8.5 6V6z" />
  </Icon>
);
export const ForwardIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z" />
  </Icon>
);
export const SpeakerIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M17 2H7c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-5 2c1.1 0 2 .9 2 2s-.9 2-2 2a2 2 0 110-4zm0 16c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8a3 3 0 100 6 3 3 0 000-6z" />
  </Icon>
);
export const BackIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
  </Icon>
);
/**
 * Uses the same six points as ArrowDownIcon in the opposite order, so the two look identical; a
 * new shape has to go into both if they are to stay so.
 */
export const ChevronDownIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M16.59 8.59L12 13.17 7.41 8.59 6 10l6 6 6-6z" />
  </Icon>
);
/**
 * ChevronDownIcon with x and y swapped: its tip at (12, 16) becomes (16, 12). It has no shaft,
 * unlike BackIcon.
 */
export const ArrowForwardIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M8.59 16.59L13.17 12 8.59 7.41 10 6l6 6-6 6z" />
  </Icon>
);
/**
 * Both states share the same five outer tips, so toggling does not shift the star; unfilled, a
 * smaller star is cut out of the middle.
 */
export const StarIcon = ({ size, filled }: P & { filled: boolean }) => (
  <Icon size={size}>
    {filled ? (
      <path d="M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
    ) : (
      <path d="M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z" />
    )}
  </Icon>
);
/**
 * The three text lines are holes in the bubble, so they show whatever background lies behind the
 * icon.
 */
export const LyricsIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z" />
  </Icon>
);
export const ImageIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
  </Icon>
);
export const CloseIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </Icon>
);
export const DownloadIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />
  </Icon>
);
export const SortIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3L5 6.99h3V14h2V6.99h3L9 3z" />
  </Icon>
);
/**
 * The lens is a solid disc here, with a slot 5 units wide and 1 high cut out of it, where
 * SearchIcon draws a ring.
 */
export const SearchOffIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0016 9.5 6.5 6.5 0 109.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zM7 9h5v1H7z" />
  </Icon>
);
export const MoreIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z" />
  </Icon>
);
export const RadioIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M3.24 6.15C2.51 6.43 2 7.17 2 8v12a2 2 0 002 2h16c1.11 0 2-.9 2-2V8c0-1.11-.89-2-2-2H8.3l8.26-3.34L15.88 1 3.24 6.15zM7 20c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-8h-2v-2h-2v2H4V8h16v4z" />
  </Icon>
);
export const RefreshIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M17.65 6.35A7.96 7.96 0 0012 4a8 8 0 108 8h-2a6 6 0 11-1.76-4.24L13 11h7V4l-2.35 2.35z" />
  </Icon>
);
export const BellIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 22c1.1 0 2-.9 2-2h-4a2 2 0 002 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />
  </Icon>
);
export const ShieldIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z" />
  </Icon>
);
export const DocIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z" />
  </Icon>
);
export const LogoutIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5-5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z" />
  </Icon>
);
export const MailIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z" />
  </Icon>
);
export const CheckIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
  </Icon>
);
export const WavesIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M17 16.99c-1.35 0-2.2.42-2.95.8-.65.33-1.18.6-2.05.6-.9 0-1.4-.25-2.05-.6-.75-.38-1.57-.8-2.95-.8s-2.2.42-2.95.8c-.65.33-1.17.6-2.05.6v1.95c1.35 0 2.2-.42 2.95-.8.65-.33 1.17-.6 2.05-.6s1.4.25 2.05.6c.75.38 1.57.8 2.95.8s2.2-.42 2.95-.8c.65-.33 1.18-.6 2.05-.6.9 0 1.4.25 2.05.6.75.38 1.58.8 2.95.8v-1.95c-.9 0-1.4-.25-2.05-.6-.75-.38-1.6-.8-2.95-.8zm0-4.45c-1.35 0-2.2.43-2.95.8-.65.32-1.18.6-2.05.6-.9 0-1.4-.25-2.05-.6-.75-.38-1.57-.8-2.95-.8s-2.2.43-2.95.8c-.65.32-1.17.6-2.05.6v1.95c1.35 0 2.2-.43 2.95-.8.65-.35 1.15-.6 2.05-.6s1.4.25 2.05.6c.75.38 1.57.8 2.95.8s2.2-.43 2.95-.8c.65-.35 1.15-.6 2.05-.6s1.4.25 2.05.6c.75.38 1.58.8 2.95.8v-1.95c-.9 0-1.4-.25-2.05-.6-.75-.38-1.6-.8-2.95-.8z" />
  </Icon>
);
export const ShuffleIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M10.59 9.17L5.41 4 4 5.41l5.17 5.17 1.42-1.41zM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4h-5.5zm.33 9.41l-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04-3.13-3.13z" />
  </Icon>
);
/**
 * Both states draw the same loop, and `one` only adds the digit inside it. There is no shape for
 * repeat being off, so a caller has to show that by other means, such as colour.
 */
export const RepeatIcon = ({ size, one = false }: P & { one?: boolean }) => (
  <Icon size={size}>
    {one ? (
      <path d="M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4zm-4-2V9h-1l-2 1v1h1.5v4H13z" />
    ) : (
      <path d="M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z" />
    )}
  </Icon>
);
/**
 * The muted state is a complete path of its own, with the speaker and waves already cut apart
 * along the slash, not a line laid over the other path. A change to the speaker's shape therefore
 * has to be made in both branches.
 */
export const VolumeIcon = ({ size, muted = false }: P & { muted?: boolean }) => (
  <Icon size={size}>
    {muted ? (
      <path d="M16.5 12A4.5 4.5 0 0014 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0021 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 003.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z" />
    ) : (
      <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0014 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z" />
    )}
  </Icon>
);
/**
 * ArrowDownIcon flipped about y = 12: the tip at 16 there is at 8 here.
 */
export const ArrowUpIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M7.41 15.41L12 10.83l4.59 4.58L18 14l-6-6-6 6z" />
  </Icon>
);
export const ArrowDownIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
  </Icon>
);
export const RemoveIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M19 13H5v-2h14v2z" />
  </Icon>
);
export const PlaylistAddIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M14 10H3v2h11v-2zm0-4H3v2h11V6zm4 8v-4h-2v4h-4v2h4v4h2v-4h4v-2h-4zM3 16h7v-2H3v2z" />
  </Icon>
);
/**
 * The keys are holes 2 units wide and 1 unit apart, so below the default size the gaps between
 * them shrink to less than a pixel.
 */
export const KeyboardIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M20 5H4c-1.1 0-1.99.9-1.99 2L2 17c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm-9 3h2v2h-2V8zm0 3h2v2h-2v-2zM8 8h2v2H8V8zm0 3h2v2H8v-2zm-1 2H5v-2h2v2zm0-3H5V8h2v2zm9 7H8v-2h8v2zm0-4h-2v-2h2v2zm0-3h-2V8h2v2zm3 3h-2v-2h2v2zm0-3h-2V8h2v2z" />
  </Icon>
);
