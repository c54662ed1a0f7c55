import { config } from '@/config';

export interface InterestEntry {
  readonly id: number;
  readonly title: string;
  /** address of the picture on the content host */
  readonly image: string;
}

export interface DesiredEntry {
  readonly id: number;
  readonly title: string;
}

/** The picture address of an interest file on the content host. */
export function interestImage(file: string): string {
  return config.interestImageHost + file;
}

function interest(id: number, title: string, file: string): InterestEntry {
  return Object.freeze({ id, title, image: interestImage(file) });
}

/** Alphabetical by title, not by id: bot members pick interests by position. */
export const allInterests: readonly InterestEntry[] = Object.freeze([
  interest(2, 'Alışveriş', 'i_shop.png'),
  interest(1, 'Fotoğrafçılık', 'i_camera.png'),
  interest(10, 'Gezme', 'i_outdoor.png'),
  interest(13, 'İçme', 'i_goblet.png'),
  interest(3, 'Karaoke', 'i_voice.png'),
  interest(7, 'Koşu Yapma', 'i_sport.png'),
  interest(11, 'Macera', 'i_parachute.png'),
  interest(12, 'Müzik', 'i_music.png'),
  interest(14, 'Oyun', 'i_game.png'),
  interest(5, 'Pişirme', 'i_cook.png'),
  interest(9, 'Sanat', 'i_art.png'),
  interest(6, 'Tenis', 'i_tennis.png'),
  interest(4, 'Yoga', 'i_yoga.png'),
  interest(8, 'Yüzme', 'i_swim.png'),
]);

export const allDesireds: readonly DesiredEntry[] = Object.freeze([
  Object.freeze({ id: 1, title: 'Uzun süreli ilişki' }),
  Object.freeze({ id: 2, title: 'Kısa süreli ilişki' }),
  Object.freeze({ id: 3, title: 'Takılma' }),
  Object.freeze({ id: 4, title: 'Diğer' }),
]);
