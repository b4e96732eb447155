// Writes fixtures/tone.wav, the fake microphone's input: 2 s of a 440 Hz tone, mono, 16-bit PCM at 44,100 Hz.
// Chromium plays it in a loop as the captured audio. Run: npx tsx scripts/make-tone-wav.ts
import { writeFileSync } from 'node:fs';

const sampleRate = 44_100;
const seconds = 2;
const frequency = 440;
const samples = sampleRate * seconds;
const dataBytes = samples * 2;

const wav = Buffer.alloc(44 + dataBytes);
wav.write('RIFF', 0, 'ascii');
wav.writeUInt32LE(36 + dataBytes, 4);
wav.write('WAVE', 8, 'ascii');
wav.write('fmt ', 12, 'ascii');
wav.writeUInt32LE(16, 16); // format chunk size
wav.writeUInt16LE(1, 20); // PCM
wav.writeUInt16LE(1, 22); // one channel
wav.writeUInt32LE(sampleRate, 24);
wav.writeUInt32LE(sampleRate * 2, 28); // bytes per second
wav.writeUInt16LE(2, 32); // bytes per frame
wav.writeUInt16LE(16, 34); // bits per sample
wav.write('data', 36, 'ascii');
wav.writeUInt32LE(dataBytes, 40);
// Half of full scale; 880 whole periods in 2 s, so the loop joins without a click.
for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(0.5 * 32767 * Math.sin((2 * Math.PI * frequency * i) / sampleRate)), 44 + 2 * i);

writeFileSync(new URL('../fixtures/tone.wav', import.meta.url), wav);
console.log(`wrote fixtures/tone.wav (${wav.length} bytes)`);
