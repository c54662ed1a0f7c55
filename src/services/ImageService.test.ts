/*
 * Checks that picture names become full asset paths, including a name with a subfolder and a
 * gift's image field.
 */
import { giftData } from '@/utils/gifts';

import { ImageService } from './ImageService';

test.each([
  [ImageService.image('logo'), 'lib/assets/images/logo.png'],
  [ImageService.image('bottom/chat'), 'lib/assets/images/bottom/chat.png'],
  [ImageService.gift(giftData['gift-5'].image), 'lib/assets/images/gift/gift-5.png'],
])('%s', (path, expected) => {
  expect(path).toBe(expected);
});
