/*
 * Drives getLocation through its refusals and one success by writing service and permission states
 * onto the fake position port, then checks the rejection text or the coordinates. A separate table
 * covers the topic chosen for a gender number.
 */
import { fakes } from '@/platform/testing';

import { LocationService } from './LocationService';
import { topicForGender } from './NotificationService';

describe('LocationService.getLocation', () => {
  test.each([
    ['services off', { enabled: false }, 'Location services are disabled.'],
    ['denied, still denied when asked', { permission: 'denied', answer: 'denied' }, 'Location permissions are denied'],
    [
      'denied for good',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'denied, then denied for good when asked',
      { permission: 'denied', answer: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)('%s', async (_name, setup, message) => {
    // Overwrites just the fields a row names; answer is what the fake gives when permission is
    // requested.
    Object.assign(fakes().position, setup);
    await expect(new LocationService().getLocation()).rejects.toThrow(message);
  });

  test('granted when asked: the current position', async () => {
    Object.assign(fakes().position, { permission: 'denied', answer: 'granted' });
    await expect(new LocationService().getLocation()).resolves.toEqual({ latitude: 41.0082, longitude: 28.9784 });
  });
});

// Numbers other than 0 and 1 fall through to "other", so 7 gives a topic and no error.
test.each([
  [0, 'female'],
  [1, 'male'],
  [2, 'other'],
  [7, 'other'],
])('gender %i subscribes to "%s"', (gender, topic) => {
  expect(topicForGender(gender)).toBe(topic);
});
