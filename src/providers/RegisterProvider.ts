import { asMap, field, formatDateTime, RecordError } from '@/models/json';
import { resetTo } from '@/navigation/navigatorKey';
import { deviceInfoPort } from '@/platform/DeviceInfo';
import { appendFile, type LocalFile } from '@/platform/LocalFile';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { caughtText, messages, problemText } from '@/services/problems';
import { SecureStorageService } from '@/services/SecureStorageService';
import { TelegramService } from '@/services/TelegramService';
import { isBlank, visibleLength } from '@/utils/extensions/text';
import { MySnackbar } from '@/utils/snackbar';
import { FormKey } from '@/utils/FormKey';

import { ChangeNotifier } from './ChangeNotifier';
import { installReferrer } from './installReferrer';

/** The text of one form field, kept by its owner. */
export class TextController {
  constructor(public text = '') {}
}

export const GENDER_LABELS = ['Erkek', 'Kadın', 'Diğer'] as const;

/** 0 for "Kadın", 1 for "Erkek", 2 for anything else. */
export function genderNumber(label: string): number {
  if (label === 'Kadın') return 0;
  if (label === 'Erkek') return 1;
  return 2;
}

export const EARLIEST_BIRTH_DATE = new Date(1930, 0, 1);

/** Today eighteen years ago; 29 February falls back to the 28th, so nobody is offered a day too young. */
export function latestBirthDate(today: Date): Date {
  const year = today.getFullYear() - 18;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), lastDay));
}

/** "dd.MM.yyyy" */
export function dayMonthYear(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * The longest name the backend keeps, in characters as a person counts them. The field shows the
 * count and keeps what was typed; a longer name is refused here with the backend's own words.
 */
export const NAME_MAX_LENGTH = 60;
export const NAME_TOO_LONG = `Adınız en fazla ${NAME_MAX_LENGTH} karakter olabilir.`;

/** The picked picture could not be read into the form. */
class PictureError extends Error {}

function requiredText(map: Readonly<Record<string, unknown>>, key: string): string {
  const v = field(map, key);
  if (typeof v !== 'string') throw new RecordError(`"${key}" alanı metin olmalı`);
  return v;
}

function requiredWhole(map: Readonly<Record<string, unknown>>, key: string): number {
  const v = field(map, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new RecordError(`"${key}" alanı tam sayı olmalı`);
  return v;
}

function warn(message: string): void {
  MySnackbar.show(message, { title: 'Uyarı!' });
}

/**
 * The registration form's values, shared by the registration screen and the Google sign-in. They
 * are emptied after a registration and when a session ends, so the next person starts blank.
 */
export class RegisterProvider extends ChangeNotifier {
  nameController = new TextController();
  emailController = new TextController();
  passwordController = new TextController();
  cityController = new TextController();
  genderController = new TextController();
  birthDateController = new TextController();
  registerFormKey = new FormKey();
  isLoading = false;
  /** share of the form sent while it uploads, else undefined */
  uploadProgress: number | undefined = undefined;
  profilePicture: LocalFile | undefined = undefined;
  gender: number | undefined = undefined;
  birthDate: Date | undefined = undefined;
  obscurePassword = true;
  googleid: string | undefined = undefined;

  /** Forgets every value of the form (a registration done, a logout, an account closed). */
  reset(): void {
    for (const c of [
      this.nameController,
      this.emailController,
      this.passwordController,
      this.cityController,
      this.genderController,
      this.birthDateController,
    ])
      c.text = '';
    this.registerFormKey.reset();
    this.profilePicture = undefined;
    this.gender = undefined;
    this.birthDate = undefined;
    this.obscurePassword = true;
    this.googleid = undefined;
    this.notifyListeners();
  }

  setText(controller: TextController, text: string): void {
    controller.text = text;
    this.notifyListeners();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  setProfilePicture(file: LocalFile | undefined): void {
    if (!file) return;
    this.profilePicture = file;
    this.notifyListeners();
  }

  chooseCity(name: string): void {
    this.cityController.text = name;
    this.notifyListeners();
  }

  chooseGender(label: string): void {
    this.genderController.text = label;
    this.gender = genderNumber(label);
    this.notifyListeners();
  }

  chooseBirthDate(date: Date | undefined): void {
    if (!date) return;
    this.birthDate = date;
    this.birthDateController.text = dayMonthYear(date);
    this.notifyListeners();
  }

  /**
   * Registers from the held values; reports through notices and by opening the tabs. One at a time:
   * a second "Kaydol" while one is under way (the device id and the form are awaited before the
   * overlay shows) does nothing.
   */
  async quickRegister(): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    this.notifyListeners();
    try {
      await this.registerOnce();
    } finally {
      this.registering = false;
      this.notifyListeners();
    }
  }

  /** a registration is under way, from the tap to its answer ("Kaydol" shows it) */
  registering = false;

  private async registerOnce(): Promise<void> {
    if (!this.birthDate) return warn('Lütfen doğum tarihinizi seçiniz');
    if (isBlank(this.nameController.text)) return warn('Lütfen adınızı giriniz');
    if (visibleLength(this.nameController.text.trim()) > NAME_MAX_LENGTH) return warn(NAME_TOO_LONG);
    if (this.cityController.text.length === 0) return warn('Lütfen şehir giriniz');
    if (this.gender === undefined) return warn('Lütfen cinsiyetinizi seçiniz');
    const name = this.nameController.text;
    try {
      const deviceIdReal = await deviceInfoPort
        .get()
        .deviceId()
        .catch(() => '');
      const form = await this.buildForm(deviceIdReal, this.birthDate, this.gender);

      this.isLoading = true;
      this.uploadProgress = 0;
      this.notifyListeners();
      let response;
      try {
        response = await DioService.shared.request(endpoints.userCreate, {
          data: form,
          method: Method.post,
          onUploadProgress: (fraction) => this.setUploadProgress(fraction),
        });
      } finally {
        this.uploadProgress = undefined;
        this.isLoading = false;
        this.notifyListeners();
      }

      const data = response.data;
      if (response.isSuccessful) {
        // Everything is read before anything is kept, so a malformed answer stores no token.
        const info = asMap(field(data, 'info'), 'info');
        const avatar = requiredText(info, 'avatar');
        const id = requiredWhole(info, 'id');
        const email = requiredText(info, 'email');
        const token = requiredText(data, 'token');
        void new TelegramService().registerLog(avatar, email, id, name);
        // Awaited: the tabs read the token as soon as they open.
        await new SecureStorageService().set('token', token);
        resetTo('BottomNavBar');
        this.reset();
        MySnackbar.show(typeof data.message === 'string' ? data.message : undefined, { title: 'Başarılı' });
        return;
      }
      if (response.problem === 'expired' || response.problem === 'cancelled') return;
      const ex = typeof data.ex === 'string' ? data.ex : undefined;
      if (ex?.includes('Bu cihaz')) {
        MySnackbar.show('Bu cihazdan en fazla 1 hesap oluşturabilirsiniz.', { title: 'Hata' });
        return;
      }
      const message = typeof data.message === 'string' ? data.message : undefined;
      MySnackbar.show(ex ?? message ?? response.message, { title: 'Hata' });
    } catch (e) {
      const text =
        e instanceof PictureError
          ? messages.pictureUnreadable
          : e instanceof RecordError
            ? problemText('malformed')
            : problemText('unexpected');
      MySnackbar.show(caughtText(e, 'registration', text), { title: 'Hata' });
    }
  }

  /** Redraws only when the whole percent shown changes. */
  private setUploadProgress(fraction: number): void {
    if (this.uploadProgress === undefined) return;
    if (Math.floor(fraction * 100) === Math.floor(this.uploadProgress * 100)) return;
    this.uploadProgress = fraction;
    this.notifyListeners();
  }

  /** The multipart form of user/create, fields in the backend's order. */
  private async buildForm(deviceIdReal: string, birthDate: Date, gender: number): Promise<FormData> {
    const form = new FormData();
    form.append('device_id', installReferrer());
    form.append('device_id_real', deviceIdReal);
    form.append('name', this.nameController.text);
    form.append('email', this.emailController.text);
    form.append('googleid', this.googleid ?? '');
    form.append('password', this.passwordController.text);
    form.append('telephone', '');
    form.append('gender', String(gender));
    form.append('like_gender', '0');
    for (const desired of ['1']) form.append('desireds', desired);
    form.append('about', 'Hakkımda bilgisi yok.');
    if (this.profilePicture) {
      const picture = this.profilePicture;
      await appendFile(form, 'avatar', picture).catch((e: unknown) => {
        throw new PictureError(e instanceof Error ? e.message : String(e));
      });
    } else form.append('avatar', '');
    form.append('city', this.cityController.text);
    form.append('country', 'Türkiye');
    form.append('birth_date', formatDateTime(birthDate, false));
    for (const interest of ['1']) form.append('interests', interest);
    // images[] is an empty list: no field at all.
    form.append('company', 'quelvo');
    return form;
  }
}
