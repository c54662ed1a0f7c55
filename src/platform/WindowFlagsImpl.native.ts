import * as ScreenCapture from 'expo-screen-capture';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { WindowFlagsPort } from './WindowFlags';

export function createWindowFlags(): WindowFlagsPort {
  return {
    // FLAG_SECURE on Android; on iOS the module blanks captures and the app switcher preview.
    secureWindow: () => ScreenCapture.preventScreenCaptureAsync('quelvo'),
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  };
}
