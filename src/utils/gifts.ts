export interface GiftEntry {
  /** shown under the gift */
  readonly name: string;
  /** the picture's asset name (ImageService.gift) */
  readonly image: string;
}

/** Gift id to entry, in the order the gift sheet shows them. */
export const giftData: Readonly<Record<string, GiftEntry>> = Object.freeze({
  'gift-1': Object.freeze({ name: 'Aşk Mektubu', image: 'gift-1' }),
  'gift-2': Object.freeze({ name: 'Hediye Kutusu', image: 'gift-2' }),
  'gift-3': Object.freeze({ name: 'Kahveye Ne Dersin?', image: 'gift-3' }),
  'gift-4': Object.freeze({ name: 'Şarap İçelim Mi?', image: 'gift-4' }),
  'gift-5': Object.freeze({ name: 'Evlilik Teklifi', image: 'gift-5' }),
  'gift-6': Object.freeze({ name: 'Kalbimi Verdim', image: 'gift-6' }),
  'gift-7': Object.freeze({ name: 'Sohbet Edelim Mi?', image: 'gift-7' }),
  'gift-8': Object.freeze({ name: 'Akşam Yemeği', image: 'gift-8' }),
});

/** A gift travels in chat as this prefix followed by its id. */
export const GIFT_PREFIX = 'GIFT_';

/** The entry of a gift id; inherited names such as "__proto__" are never entries. */
export function giftById(id: string): GiftEntry | undefined {
  return Object.prototype.hasOwnProperty.call(giftData, id) ? giftData[id] : undefined;
}

/** The gift a chat text names (the part after its last "_"), when it is a gift text. */
export function giftOfMessage(text: string | undefined): GiftEntry | undefined {
  if (text === undefined || !text.startsWith(GIFT_PREFIX)) return undefined;
  return giftById(text.slice(text.lastIndexOf('_') + 1));
}

/** The chat text that sends the gift. */
export function giftMessage(id: string): string {
  return GIFT_PREFIX + id;
}
