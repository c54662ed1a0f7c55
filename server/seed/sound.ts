/** A short mono 16-bit PCM WAV: a few soft notes, so voice messages have something to play. */
export function melodyWav(seed: number, seconds = 3, rate = 16000): Buffer {
  const notes = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88, 523.25];
  const count = Math.floor(seconds * rate);
  const pcm = Buffer.alloc(count * 2);
  const noteLen = Math.floor(rate * 0.375);
  for (let i = 0; i < count; i++) {
    const n = Math.floor(i / noteLen);
    // The seed sets both the first note and the stride, and the modulo wraps the index within the
    // table. Seed 1 starts at index 3 and steps by 3, so it plays 3, 6, 1 and so on.
    const f = notes[(seed * 3 + n * ((seed % 3) + 2)) % notes.length];
    const t = (i % noteLen) / noteLen;
    // The level rises over the first 5% of a note and falls towards zero at its end, so
    // neighbouring notes join without a click.
    const envelope = Math.min(1, t * 20) * (1 - t) ** 1.5;
    const v = Math.sin((2 * Math.PI * f * i) / rate) * 0.7 + Math.sin((4 * Math.PI * f * i) / rate) * 0.15;
    pcm.writeInt16LE(Math.round(v * envelope * 12000), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  // RIFF counts the bytes that follow this field, which is the file size less 8.
  head.writeUInt32LE(36 + pcm.length, 4);
  head.write('WAVE', 8, 'latin1');
  head.write('fmt ', 12, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([head, pcm]);
}
