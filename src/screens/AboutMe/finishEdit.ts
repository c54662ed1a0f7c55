import { useEffect, useRef } from 'react';

import type { DioResponse } from '@/models/api/DioResponse';
import { pop } from '@/navigation/navigatorKey';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { failureNotice } from '@/services/problems';
import { MySnackbar } from '@/utils/snackbar';

/**
 * The end of an editor's save: on success reload the member, close the editor and confirm; on a
 * refusal say so and stay, so the edit can be tried again. An editor the member already left is not
 * closed a second time (that would close the page below it).
 */
export function useFinishEdit(): (response: DioResponse) => void {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (response) => {
    if (!response.isSuccessful) {
      const notice = failureNotice(response);
      if (notice !== undefined) MySnackbar.show(notice, { title: 'Hata' });
      return;
    }
    void readProvider(UserProvider).getUser();
    if (mounted.current) pop();
    MySnackbar.show('Başarıyla güncellendi!');
  };
}
