import type { DioResponse } from '@/models/api/DioResponse';
import type { UserModel } from '@/models/UserModel';
import type { LocalFile } from '@/platform/LocalFile';
import { clampDay, datePickerPort, startOfDay } from '@/platform/DatePicker';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { UtilProvider } from '@/providers/UtilProvider';
import { pictureRefusal } from '@/services/pictureCheck';
import { caughtText, failureNotice, messages } from '@/services/problems';
import { Cities } from '@/utils/cities';
import { pickSingleWithOption } from '@/utils/MyImagePicker';
import { MySnackbar } from '@/utils/snackbar';
import { showBottomDropdown } from '@/widgets/BottomDropdown';
import { confirmYesNo } from '@/widgets/ConfirmDialog';

const MIN_AGE = 18;

/** The birth dates on offer: from 1 January 1930 to the same day eighteen years before `today`. */
export function birthDateRange(today: Date): { firstDate: Date; lastDate: Date } {
  const year = today.getFullYear() - MIN_AGE;
  const month = today.getMonth();
  let lastDate = new Date(year, month, today.getDate());
  // 29 February in a year without one: the day before, never a day that makes the member 17.
  if (lastDate.getMonth() !== month) lastDate = new Date(year, month + 1, 0);
  return { firstDate: new Date(1930, 0, 1), lastDate };
}

function reloadMember(): void {
  void readProvider(UserProvider).getUser();
}

/** A refused or failed update says why ("Hata" and the reason), as every editor does. */
function reportFailure(response: DioResponse): void {
  const notice = failureNotice(response);
  if (notice !== undefined) MySnackbar.show(notice, { title: 'Hata' });
}

/** "Güncelle": a new profile picture from the gallery or the camera. */
export async function changePicture(): Promise<void> {
  let file: LocalFile | undefined;
  try {
    file = await pickSingleWithOption();
  } catch (e) {
    MySnackbar.show(caughtText(e, 'picture picker', messages.pickerFailed), { title: 'Hata' });
    return;
  }
  if (!file) return;
  const refusal = await pictureRefusal(file);
  if (refusal !== undefined) {
    MySnackbar.show(refusal, { title: 'Hata' });
    return;
  }
  const response = await readProvider(UtilProvider).updateAvatar(file);
  reloadMember();
  if (response.isSuccessful) MySnackbar.show('Profil resmi güncellendi');
  else reportFailure(response);
}

/** "Düzenle" on "Şehir": the chosen city is sent even when it is the current one. */
export async function changeCity(user: UserModel): Promise<void> {
  await showBottomDropdown({
    items: Cities.cities,
    selectedItems: [user.city],
    onChanged: (city) =>
      void readProvider(UtilProvider)
        .updateCity(city)
        .then((response) => {
          reloadMember();
          if (!response.isSuccessful) reportFailure(response);
        }),
  });
}

/** "Düzenle" on "Yaş": a birth date at least eighteen years back, not before 1930. */
export async function changeBirthDate(user: UserModel, today: Date = new Date()): Promise<void> {
  const { firstDate, lastDate } = birthDateRange(today);
  // A stored date outside the range (a missing one reads as today) opens on the nearest allowed day.
  const initialDate = clampDay(user.birthDate, firstDate, lastDate);
  const picked = await datePickerPort.get().pickDate({ initialDate, firstDate, lastDate });
  if (!picked) return;
  const response = await readProvider(UtilProvider).updateBirthDate(startOfDay(picked));
  reloadMember();
  if (!response.isSuccessful) reportFailure(response);
}

let closing = false;

/**
 * "Hesabımı Sil": after "Evet" the account is closed; only once the backend has done so is the
 * session ended (token deleted, record cleared) and the login page put in place of everything.
 */
export async function closeAccount(): Promise<void> {
  if (closing) return;
  if (!(await confirmYesNo('Hesabınızı silmek istediğinize emin misiniz?'))) return;
  closing = true;
  try {
    const response = await readProvider(UtilProvider).closeAccount();
    if (!response.isSuccessful) {
      reportFailure(response);
      return;
    }
    await readProvider(UserProvider).logout();
    MySnackbar.show('Hesabınız silindi');
  } finally {
    closing = false;
  }
}
