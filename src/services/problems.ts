import type { DioResponse, ProblemKind } from '@/models/api/DioResponse';
import { debugLog } from '@/utils/logger';

/**
 * What a member reads when something goes wrong: one Turkish text per kind of failure, plus the few
 * failures that are not a backend call. Library and exception texts never reach a screen; they go
 * to the debug log only.
 */
export const problemTexts: Readonly<Record<ProblemKind, string>> = Object.freeze({
  offline: 'İnternet bağlantınızı kontrol edin.',
  timeout: 'İstek zaman aşımına uğradı.',
  server: 'Sunucuya ulaşılamadı, lütfen tekrar deneyin.',
  malformed: 'Sunucudan geçersiz bir yanıt geldi, lütfen tekrar deneyin.',
  refused: 'İşleminiz gerçekleştirilemedi.',
  expired: 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.',
  cancelled: 'İstek iptal edildi.',
  redirected: 'Sunucu isteği başka bir adrese yönlendirdi; güvenliğiniz için izlenmedi.',
  unexpected: 'Beklenmeyen bir hata oluştu, lütfen tekrar deneyin.',
});

export const messages = Object.freeze({
  pictureUnreadable: 'Seçilen resim okunamadı, lütfen başka bir resim seçin.',
  fileUnreadable: 'Seçilen dosya okunamadı.',
  notAPicture: 'Seçilen dosya bir resim değil, lütfen bir resim seçin.',
  pictureTooLarge: 'Dosya çok büyük. En fazla 25 MB yükleyebilirsiniz.',
  pickerFailed: 'Galeri veya kamera açılamadı, lütfen izinleri kontrol edin.',
  interestsFailed: 'İlgi alanları yüklenemedi.',
  copyFailed: 'Kopyalanamadı.',
  googleFailed: 'Google ile giriş yapılamadı, lütfen tekrar deneyin.',
  sendFailed: 'Gönderilemedi',
  pageNotRebuilt: 'Bu sayfa yeniden açılamadı.',
  /** a part of the app's own code could not be fetched (the web build loads pages on demand) */
  codeUnloaded: 'Bu bölüm yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.',
  storyPictureFailed: 'Bu hikaye yüklenemedi.',
  recordingLost: 'Ses kaydı gönderilemedi, lütfen yeniden kaydedin.',
});

/** The message of a success the backend sent no words for. */
export const successText = 'Başarılı';

/** The table's text for a kind of failure. */
export function problemText(kind: ProblemKind): string {
  return problemTexts[kind];
}

/**
 * The notice for a failed call, or undefined when none should show: an ended session is announced
 * once by the logout itself, and a cancelled call was called off on purpose.
 */
export function failureNotice(response: DioResponse): string | undefined {
  if (response.isSuccessful || response.problem === 'expired' || response.problem === 'cancelled')
    return undefined;
  return response.message;
}

/** An error caught inside an operation: its technical text goes to the debug log, the member reads `text`. */
export function caughtText(error: unknown, where: string, text: string = problemTexts.unexpected): string {
  debugLog(`Error: ${where}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  return text;
}
