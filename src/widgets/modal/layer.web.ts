import { lazyComponent } from '@/widgets/lazyComponent';

/** The animated layers come with the first dialog, not with the first screen. */
export const Layer = lazyComponent(() => import('./ModalLayer').then((m) => m.Layer), null);
