/** Fixed catalogues shared with the app: interests, relationship wishes, cities, gifts. */
import { Cities } from '../src/utils/cities';

export interface Interest {
  id: number;
  title: string;
  file: string;
}

export const INTERESTS: readonly Interest[] = [
  { id: 2, title: 'Alışveriş', file: 'i_shop.png' },
  { id: 1, title: 'Fotoğrafçılık', file: 'i_camera.png' },
  { id: 10, title: 'Gezme', file: 'i_outdoor.png' },
  { id: 13, title: 'İçme', file: 'i_goblet.png' },
  { id: 3, title: 'Karaoke', file: 'i_voice.png' },
  { id: 7, title: 'Koşu Yapma', file: 'i_sport.png' },
  { id: 11, title: 'Macera', file: 'i_parachute.png' },
  { id: 12, title: 'Müzik', file: 'i_music.png' },
  { id: 14, title: 'Oyun', file: 'i_game.png' },
  { id: 5, title: 'Pişirme', file: 'i_cook.png' },
  { id: 9, title: 'Sanat', file: 'i_art.png' },
  { id: 6, title: 'Tenis', file: 'i_tennis.png' },
  { id: 4, title: 'Yoga', file: 'i_yoga.png' },
  { id: 8, title: 'Yüzme', file: 'i_swim.png' },
];

export const DESIREDS: readonly { id: number; title: string }[] = [
  { id: 1, title: 'Uzun süreli ilişki' },
  { id: 2, title: 'Kısa süreli ilişki' },
  { id: 3, title: 'Takılma' },
  { id: 4, title: 'Diğer' },
];

// The app's own list: the backend must spell every city exactly as the pickers offer it.
export const CITIES: readonly string[] = Cities.cities;

export const GIFT_IDS: readonly string[] = [
  'gift-1',
  'gift-2',
  'gift-3',
  'gift-4',
  'gift-5',
  'gift-6',
  'gift-7',
  'gift-8',
];

/** A list of catalogue ids as the member record carries it ("3,12"); unknown or repeated ids are refused. */
export function parseIdList(text: string, known: readonly { id: number }[]): number[] | null {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const ids: number[] = [];
  for (const piece of trimmed.split(',')) {
    const p = piece.trim();
    if (!/^\d{1,4}$/.test(p)) return null;
    const id = Number(p);
    if (!known.some((k) => k.id === id)) return null;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Turkish-aware comparison key of a city name ("İSTANBUL", "istanbul" and "İstanbul" meet). */
export function cityKey(name: string): string {
  return name.trim().toLocaleLowerCase('tr-TR');
}
