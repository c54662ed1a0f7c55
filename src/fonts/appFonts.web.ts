// Web build only: chooses how the browser gets the Inter faces, not how the app behaves. Each face is a
// WOFF2 cut to the letters Turkish texts use (scripts/webFonts.ts), declared in CSS so the browser
// fetches a face only when a page uses it; the first page waits for its own two faces, briefly.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { debugLog } from '@/utils/logger';

import { FIRST_PAGE_FACES } from './firstPageFaces';

const FACES: Record<string, number> = {
  Inter_400Regular: require('../../lib/fonts/web/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../lib/fonts/web/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../../lib/fonts/web/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../../lib/fonts/web/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('../../lib/fonts/web/Inter_800ExtraBold.woff2'),
  Inter_900Black: require('../../lib/fonts/web/Inter_900Black.woff2'),
};

// Every face but the first page's loads when a page uses it (the export preloads those two).
const FIRST_PAGE = FIRST_PAGE_FACES;
// A face that fails or is slow must not hold the app back: the fallback face shows meanwhile.
const FIRST_PAGE_WAIT_MS = 3000;

let ready: Promise<void> | undefined;

function declareFaces(): Promise<void> {
  if (ready) return ready;
  const style = document.createElement('style');
  style.textContent = Object.entries(FACES)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${family};src:url("${Asset.fromModule(file).uri}") format("woff2");font-display:swap;}`,
    )
    .join('\n');
  document.head.appendChild(style);
  const first = Promise.all(FIRST_PAGE.map((family) => document.fonts.load(`16px ${family}`)));
  const capped = new Promise<void>((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS));
  ready = Promise.race([first.then(() => undefined), capped]).catch((e) =>
    debugLog(`Error: fonts ${String(e)}`),
  );
  return ready;
}

export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void declareFaces().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}
