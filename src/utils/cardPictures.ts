import { Dimensions, PixelRatio } from 'react-native';

import type { UserModel } from '@/models/UserModel';

import { READABLE_MAX_WIDTH } from './readableColumn';

/** The discovery grids' spacing and shape: gaps and edges in points, cells width over height. */
export const DISCOVERY_GRID = { gap: 8, side: 16, top: 12, bottom: 24, ratio: 0.8 } as const;

/** A card's size in points. */
export interface CellSize {
  width: number;
  height: number;
}

/** A discovery card's size in a page `width` points wide. */
export function discoveryCell(width: number): CellSize {
  const { gap, side, ratio } = DISCOVERY_GRID;
  const cellWidth = Math.max(0, (Math.min(width, READABLE_MAX_WIDTH) - side * 2 - gap) / 2);
  return { width: cellWidth, height: cellWidth / ratio };
}

/**
 * The backend's picture scaled to cover a card of `cell` points at the screen's pixel density; an
 * address that already carries a query is someone else's and left alone.
 */
export function cardPicture(uri: string, cell: CellSize | undefined): string {
  if (!cell || cell.width <= 0 || uri.includes('?')) return uri;
  const ratio = PixelRatio.get();
  return `${uri}?height=${Math.ceil(cell.height * ratio)}&width=${Math.ceil(cell.width * ratio)}`;
}

/** Cards in the rows the discovery grid shows first (two rows of two). */
const FIRST_CARDS = 4;

/** The pictures of the discovery grid's first rows, as its cards will ask for them in this window. */
export function firstCardPictures(users: readonly UserModel[]): string[] {
  const cell = discoveryCell(Dimensions.get('window').width);
  return users
    .filter((u) => u.isbot)
    .slice(0, FIRST_CARDS)
    .map((u) => cardPicture(u.avatar, cell));
}
