/*
 * Offers the attachment choice as an action sheet, either as a component that reports through a
 * callback or as a promise that resolves with the choice. Both forms build their rows with the
 * same function, pass only the actions to the sheet, and turn the index that comes back into a
 * choice through that same list. An undefined result means nothing was picked.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/theme';

import { ActionSheetView, type ActionSheetAction } from './modal/ActionSheet';
import { showActionSheet } from './modal/ActionSheet';

/** What the attachment sheet gives back; nothing when it is cancelled. */
export type OtherOptionsChoice = 'gallery' | 'video';

function OutlinedIcon({ d }: { d: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
      <Path d={d} fill={colors.accent} />
    </Svg>
  );
}

const IMAGE_OUTLINE =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z';
const VIDEOCAM_OUTLINE =
  'M15 8v8H5V8h10m1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1z';

/**
 * Each choice is paired with its row, so an index still maps correctly when the video row is left
 * out: the cancel row is index 2 with video and index 1 with `photoOnly`.
 */
function entries(
  photoOnly: boolean,
): { choice: OtherOptionsChoice | undefined; action: ActionSheetAction }[] {
  const list: { choice: OtherOptionsChoice | undefined; action: ActionSheetAction }[] = [
    {
      choice: 'gallery',
      action: { label: 'Galeri', icon: <OutlinedIcon d={IMAGE_OUTLINE} />, testID: 'other-options-gallery' },
    },
  ];
  if (!photoOnly) {
    list.push({
      choice: 'video',
      action: { label: 'Video', icon: <OutlinedIcon d={VIDEOCAM_OUTLINE} />, testID: 'other-options-video' },
    });
  }
  list.push({ choice: undefined, action: { label: 'Vazgeç', cancel: true, testID: 'other-options-cancel' } });
  return list;
}

/** The choice sheet itself: "Galeri", "Video" unless `photoOnly`, and the cancel entry "Vazgeç". */
export function OtherOptions({
  photoOnly = false,
  onChoose,
}: {
  photoOnly?: boolean;
  onChoose: (choice: OtherOptionsChoice | undefined) => void;
}) {
  const list = entries(photoOnly);
  return (
    <ActionSheetView
      actions={list.map((e) => e.action)}
      onChoose={(i) => onChoose(i === undefined ? undefined : list[i]?.choice)}
    />
  );
}

/** Shows the sheet from the bottom; an outside tap or "Vazgeç" gives undefined. */
export async function showOtherOptions(photoOnly = false): Promise<OtherOptionsChoice | undefined> {
  const list = entries(photoOnly);
  const index = await showActionSheet(
    undefined,
    list.map((e) => e.action),
    { testID: 'other-options' },
  );
  // The cancel row has an index but carries an undefined choice, so picking it ends the same way
  // as a sheet that returns no index.
  return index === undefined ? undefined : list[index]?.choice;
}
