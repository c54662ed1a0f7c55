import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer, type QuelvoServer } from './app';

export interface CliResult {
  server: QuelvoServer;
  port: number;
  origin: string;
  close(): Promise<void>;
}

const USAGE = `Kullanım: tsx server/main.ts [seçenekler]
  --port <n>            dinlenecek port (varsayılan 8080; 0 boş bir port seçer)
  --host <adres>        dinlenecek adres (varsayılan 127.0.0.1)
  --db <dosya>          SQLite dosyası (varsayılan .data/quelvo.db)
  --media <klasör>      yüklenen dosyalar (varsayılan .data/media)
  --seed-assets <klasör> örnek resimler (varsayılan .data/seed-assets)
  --web <klasör>        sunulacak web derlemesi (varsayılan: varsa dist/)
  --no-web              web derlemesini sunma
  --public-origin <url> mutlak adreslerde kullanılacak köken
  --settings-token <v>  ayar belgesinin erişim değeri (QUELVO_SETTINGS_TOKEN)
  --upload-limit <bayt> en büyük yükleme (varsayılan 25 MB)
  --session-idle-days <n>  kullanılmayan oturumun süresi, gün (varsayılan 30)
  --session-idle-ms <n>    aynı süre, milisaniye (testler için)
  --session-max-days <n>   oturumun en uzun ömrü, kullanılsa da, gün (varsayılan 90)
  --sign-in-limit <n[/ms[/a]]> giriş denemesi sınırı: süre başına hesap başına n, adres başına a
                        (varsayılan 10/60000/30; kayıt adres başına n)
  --telegram-bot-token <v> Telegram yerine geçen uç yalnız bu bot anahtarını kabul etsin
                        (QUELVO_TELEGRAM_BOT_TOKEN; yoksa her anahtar kabul edilir)
  --no-auto-reply       örnek üyeler mesajlara cevap vermesin
  --no-live             örnek üyelerin çevrimiçi olup çıkması kapalı
  --reset-only          veritabanını baştan doldur ve çık
  --ready-json          hazır olunca tek satır JSON yaz (testler için)
  --exit-with-stdin     standart girdi kapanınca çık (testler için)`;

export async function runCli(argv: string[], root = process.cwd()): Promise<CliResult | null> {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: '.data/quelvo.db' },
      media: { type: 'string', default: '.data/media' },
      'seed-assets': { type: 'string', default: '.data/seed-assets' },
      web: { type: 'string' },
      'no-web': { type: 'boolean', default: false },
      'public-origin': { type: 'string' },
      'settings-token': { type: 'string' },
      'upload-limit': { type: 'string' },
      'session-idle-days': { type: 'string' },
      'session-idle-ms': { type: 'string' },
      'session-max-days': { type: 'string' },
      'sign-in-limit': { type: 'string' },
      'telegram-bot-token': { type: 'string' },
      'no-auto-reply': { type: 'boolean', default: false },
      'no-live': { type: 'boolean', default: false },
      'reset-only': { type: 'boolean', default: false },
      'ready-json': { type: 'boolean', default: false },
      'exit-with-stdin': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return null;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Geçersiz port: ${values.port}`);
  const positive = (name: string, text: string | undefined): number | undefined => {
    if (text === undefined) return undefined;
    const n = Number(text);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`Geçersiz --${name}: ${text}`);
    return n;
  };
  const idleDays = positive('session-idle-days', values['session-idle-days']);
  const idleMs = positive('session-idle-ms', values['session-idle-ms']);
  const sessionIdleMs = idleMs ?? (idleDays === undefined ? undefined : idleDays * 24 * 60 * 60_000);
  const maxDays = positive('session-max-days', values['session-max-days']);
  let signInLimit: { max: number; windowMs: number; perAddress?: number } | undefined;
  if (values['sign-in-limit'] !== undefined) {
    const [max, windowMs = '60000', perAddress] = values['sign-in-limit'].split('/');
    signInLimit = {
      max: Math.floor(positive('sign-in-limit', max) ?? 0),
      windowMs: positive('sign-in-limit', windowMs) ?? 60_000,
      perAddress:
        perAddress === undefined ? undefined : Math.floor(positive('sign-in-limit', perAddress) ?? 0),
    };
  }
  const resolve = (p: string) => path.resolve(root, p);
  const defaultWeb = resolve('dist');
  const webDir = values['no-web']
    ? null
    : values.web
      ? resolve(values.web)
      : fs.existsSync(path.join(defaultWeb, 'index.html'))
        ? defaultWeb
        : null;
  const server = await buildServer({
    dbFile: resolve(values.db),
    mediaDir: resolve(values.media),
    seedAssetsDir: resolve(values['seed-assets']),
    webDir,
    publicOrigin: values['public-origin'] ?? null,
    settingsToken: values['settings-token'],
    uploadLimitBytes: values['upload-limit'] ? Number(values['upload-limit']) : undefined,
    autoReply: !values['no-auto-reply'],
    livePresence: !values['no-live'],
    sessionIdleMs,
    sessionMaxMs: maxDays === undefined ? undefined : maxDays * 24 * 60 * 60_000,
    signInLimit,
    telegramBotToken: values['telegram-bot-token'],
  });
  if (values['reset-only']) {
    server.ctx.reseed();
    await server.app.close();
    console.log('Veritabanı örnek verilerle yeniden dolduruldu.');
    return null;
  }
  await server.app.listen({ port, host: values.host });
  const address = server.app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost =
    values.host === '0.0.0.0' || values.host === '::'
      ? '127.0.0.1'
      : values.host.includes(':')
        ? `[${values.host}]`
        : values.host;
  const origin = `http://${shownHost}:${actualPort}/`;
  if (values['exit-with-stdin']) {
    process.stdin.on('end', () => void server.app.close().then(() => process.exit(0)));
    process.stdin.resume();
  }
  if (values['ready-json']) {
    console.log(`QUELVO_READY ${JSON.stringify({ port: actualPort, origin })}`);
  } else {
    printWelcome(origin, server, webDir !== null);
  }
  return { server, port: actualPort, origin, close: () => server.app.close() };
}

/**
 * origin ends with a slash, so the paths in the sample commands are appended without one.
 */
export function printWelcome(origin: string, server: QuelvoServer, servesWeb: boolean): void {
  const { email, password } = server.demo;
  console.log('');
  console.log(`  Quelvo ${servesWeb ? 'demo' : 'yerel sunucu'}: ${origin}`);
  console.log(`  Demo hesabı: ${email} / ${password}`);
  console.log(
    `  Oturum anahtarı: curl -s -X POST ${origin}ws/user/login -H 'content-type: application/json' -d '{"email":"${email}","password":"${password}"}'`,
  );
  console.log(`  Örnek:          curl -s -H "auth: <token>" ${origin}ws/randoms`);
  console.log('  Durdurmak için Ctrl-C.');
  console.log('');
}
