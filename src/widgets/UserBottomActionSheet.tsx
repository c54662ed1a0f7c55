import type { UserModel } from '@/models/UserModel';
import { pop } from '@/navigation/navigatorKey';
import { dropBlockedMember } from '@/providers/blockedMember';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import type { DioResponse } from '@/models/api/DioResponse';
import { colors } from '@/theme';
import { MySnackbar } from '@/utils/snackbar';

import { BlockIcon, WarningOutlineIcon } from './ChatIcons';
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
 * Report or block one member. The sheet stays open when the backend refuses; a block closes the sheet
 * and the page that opened it, and the notice shows over the page below.
 */
export function showUserActions(user: UserModel): Promise<void> {
  let busy = false;
  return openModal<void>({ kind: 'actionSheet', dismissible: true, testID: 'user-actions' }, (close) => {
    const choose = async (index: number | undefined) => {
      if (index === undefined) return close();
      if (busy) return;
      busy = true;
      try {
        if (index === 0) {
          const response = await DioService.shared.request(endpoints.reportProfile(user.id), { method: Method.post });
          if (!response.isSuccessful) return;
          close();
          MySnackbar.show(noticeText(response));
        } else {
          const response = await DioService.shared.request(endpoints.block, {
            method: Method.post,
            data: { ban_id: user.id, type: 'add' },
          });
          if (!response.isSuccessful) return;
          dropBlockedMember(user.id);
          close();
          pop();
          MySnackbar.show(noticeText(response));
        }
      } finally {
        busy = false;
      }
    };
    return <ActionSheetView actions={ACTIONS} onChoose={(i) => void choose(i)} />;
  }).then(() => undefined);
}
