/** The drawing of each account icon, shared by the phone and the browser renderings. */

export interface IconShape {
  /**
   * SVG path data. Both renderings use the string itself as the React key, so an icon must not
   * list the same path twice.
   */
  paths: string[];
  /**
   * Left out for icons without circles. The key is built from the centre, so two circles of one
   * icon need different centres.
   */
  circles?: { cx: number; cy: number; r: number }[];
}

// Line icons drawn on a 24-point grid (shapes after the ISC-licensed Lucide set).
export type AccountIconName =
  | 'eye'
  | 'eye-off'
  | 'chevron-right'
  | 'pencil'
  | 'heart'
  | 'person'
  | 'logout'
  | 'map-pin'
  | 'check';

/**
 * The Record type makes a missing entry a compile error when a name is added. Coordinates must
 * stay within the 0 0 24 24 view box: the chevron, for instance, runs from (9,18) to (15,12) to
 * (9,6).
 */
export const SHAPES: Record<AccountIconName, IconShape> = {
  eye: {
    paths: ['M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0'],
    circles: [{ cx: 12, cy: 12, r: 3 }],
  },
  'eye-off': {
    paths: [
      'M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49',
      'M14.084 14.158a3 3 0 0 1-4.242-4.242',
      'M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143',
      'm2 2 20 20',
    ],
  },
  'chevron-right': { paths: ['m9 18 6-6-6-6'] },
  pencil: {
    paths: [
      'M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z',
      'm15 5 4 4',
    ],
  },
  heart: {
    paths: [
      'M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5',
    ],
  },
  person: { paths: ['M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2'], circles: [{ cx: 12, cy: 7, r: 4 }] },
  logout: { paths: ['m16 17 5-5-5-5', 'M21 12H9', 'M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4'] },
  'map-pin': {
    paths: ['M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0'],
    circles: [{ cx: 12, cy: 10, r: 3 }],
  },
  check: { paths: ['M20 6 9 17l-5-5'] },
};

/**
 * Stroke width is in grid units and scales with size: the tick at size 16 with stroke 3 is drawn 2
 * points thick, as 16/24 × 3 = 2.
 */
export interface AccountIconProps {
  name: AccountIconName;
  size?: number;
  color: string;
  strokeWidth?: number;
  /** fill closed shapes with the colour too */
  filled?: boolean;
}
