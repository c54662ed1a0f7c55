import type { UserModel } from '@/models/UserModel';
import { pop } from '@/navigation/navigatorKey';
import { dropBlockedMember } from '@/providers/blockedMember';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import type { DioResponse } from '@/models/api/DioResponse';
import { colors } from '@/theme';
import { MySnackbar } from '@/utils/snackbar';

import { BlockIcon, WarningOutlineIcon } from './ChatIcons';
import { showConfirmDialog } from './ConfirmDialog';
import { ActionSheetView, type ActionSheetAction } from './modal/ActionSheet';
import { openModal } from './modal/modalStore';

const ACTIONS: readonly ActionSheetAction[] = [
  { label: 'Şikayet et', icon: <WarningOutlineIcon color={colors.accent} />, testID: 'user-action-report' },
  { label: 'Engelle', icon: <BlockIcon color={colors.accent} />, testID: 'user-action-block' },
  { label: 'Vazgeç', cancel: true, testID: 'user-action-cancel' },
];

function noticeText(response: DioResponse): string {
  return typeof response.data.message === 'string' ? response.data.message : response.message;
}

/**
 * "<ad> engellensin mi?": the block goes out only after "Engelle". A refused block leaves the question
 * open; once the backend has blocked, the page that opened the sheet closes, even if the question was
 * dismissed while the answer was on its way.
 */
async function confirmBlock(user: UserModel): Promise<void> {
  let pending: Promise<DioResponse> | undefined;
  await showConfirmDialog({
    title: `${user.name} engellensin mi?`,
    confirmLabel: 'Engelle',
    cancelLabel: 'Vazgeç',
    destructive: true,
    onConfirm: async () => {
      pending = DioService.shared.request(endpoints.block, {
        method: Method.post,
        data: { ban_id: user.id, type: 'add' },
      });
      return (await pending).isSuccessful;
    },
  });
  if (!pending) return;
  const response = await pending;
  if (!response.isSuccessful) return;
  dropBlockedMember(user.id);
  pop();
  MySnackbar.show(noticeText(response));
}

/**
 * Report or block one member. A refused report keeps the sheet open; an accepted one names the
 * member in the notice. "Engelle" closes the sheet and asks once before anything is sent.
 */
export function showUserActions(user: UserModel): Promise<void> {
  let busy = false;
  return openModal<void>({ kind: 'actionSheet', dismissible: true, testID: 'user-actions' }, (close) => {
    const choose = async (index: number | undefined) => {
      if (index === undefined) return close();
      if (busy) return;
      if (index === 1) {
        close();
        await confirmBlock(user);
        return;
      }
      busy = true;
      try {
        const response = await DioService.shared.request(endpoints.reportProfile(user.id), {
          method: Method.post,
        });
        if (!response.isSuccessful) return;
        close();
        MySnackbar.show(noticeText(response), { title: `${user.name} şikayet edildi` });
      } finally {
        busy = false;
      }
    };
    return <ActionSheetView actions={ACTIONS} onChoose={(i) => void choose(i)} />;
  }).then(() => undefined);
}
