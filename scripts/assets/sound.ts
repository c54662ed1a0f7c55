// The short fallback notice sound: a soft two-note chime, encoded to MP3 with LAME when present.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RATE = 44100;
const SECONDS = 0.8;

/** 16-bit mono PCM WAV of two overlapping sine notes with a fast attack and a smooth decay. */
export function chimeWav(): Buffer {
  const count = Math.round(RATE * SECONDS);
  const notes = [
    { freq: 659.25, start: 0, gain: 0.32 },
    { freq: 987.77, start: 0.14, gain: 0.26 },
  ];
  const pcm = Buffer.alloc(count * 2);
  for (let n = 0; n < count; n++) {
    const t = n / RATE;
    let sample = 0;
    for (const note of notes) {
      const local = t - note.start;
      if (local < 0) continue;
      const attack = Math.min(1, local / 0.008);
      const decay = Math.exp(-local / 0.2);
      const tone =
        Math.sin(2 * Math.PI * note.freq * local) + 0.18 * Math.sin(4 * Math.PI * note.freq * local);
      sample += note.gain * attack * decay * tone;
    }
    // Fade the tail out so the clip ends in silence.
    const fade = Math.min(1, (SECONDS - t) / 0.1);
    const value = Math.max(-1, Math.min(1, sample * fade));
    pcm.writeInt16LE(Math.round(value * 32767), n * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

/** MP3 bytes of the chime, or null when no LAME encoder is installed. */
export function chimeMp3(): Buffer | null {
  const probe = spawnSync('lame', ['--version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) return null;
  const dir = mkdtempSync(path.join(tmpdir(), 'chime-'));
  try {
    const wav = path.join(dir, 'chime.wav');
    const mp3 = path.join(dir, 'chime.mp3');
    writeFileSync(wav, chimeWav());
    const run = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '96', '--noreplaygain', wav, mp3]);
    if (run.status !== 0) throw new Error(`lame failed: ${String(run.stderr)}`);
    return readFileSync(mp3);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
