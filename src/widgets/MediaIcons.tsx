/*
 * Builds each icon component once, when the module loads, by handing SVG path data to `pathIcon`;
 * screens then share the same components.
 */
import { pathIcon } from './pathIcon';

/** Vector icons of the media controls (players, recorder, previews). */
export const PlayIcon = pathIcon('M8 5v14l11-7z');
/**
 * Two bars, 4 wide with a gap of 4, running from y 5 to 19 like the play triangle, so swapping the
 * two keeps the height.
 */
export const PauseIcon = pathIcon('M6 19h4V5H6v14zm8-14v14h4V5h-4z');
export const StopIcon = pathIcon('M6 6h12v12H6z');
export const CloseIcon = pathIcon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
export const SendIcon = pathIcon('M2.01 21 23 12 2.01 3 2 10l15 2-15 2z');
export const MicNoneIcon = pathIcon(
  'M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm-1-9c0-.55.45-1 1-1s1 .45 1 1v6c0 .55-.45 1-1 1s-1-.45-1-1V5zm6 6c0 2.76-2.24 5-5 5s-5-2.24-5-5H5c0 3.53 2.61 6.43 6 6.92V21h2v-3.08c3.39-.49 6-3.39 6-6.92h-2z',
);
export const ArrowBackIcon = pathIcon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
