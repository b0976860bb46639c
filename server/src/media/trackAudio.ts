// Audio for the seeded tracks, synthesised here so that every byte we serve is our own.
// Small mono 8-bit WAV files: a plucked arpeggio over a soft drone, different per track.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { seedTracks } from '../db/seedContent';

const SAMPLE_RATE = 11_025;

export function trackAudioPath(trackId: string): string {
  return `tracks/${trackId}.wav`;
}

export function synthesiseTune(seconds: number, root: number, sampleRate = SAMPLE_RATE): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate, 28); // bytes per second at 1 byte per sample
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);

  const data = Buffer.alloc(samples);
  const steps = [0, 4, 7, 12, 7, 4, 9, 5]; // semitones above the root
  const noteLength = 0.25 * sampleRate;
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    const note = Math.floor(i / noteLength);
    const inNote = (i % noteLength) / sampleRate;
    const bar = Math.floor(note / steps.length) % 4;
    const freq = root * 2 ** ((steps[note % steps.length]! + [0, 5, 7, 3][bar]!) / 12);
    const pluck = Math.sin(2 * Math.PI * freq * t) * Math.exp(-6 * inNote);
    const drone = 0.25 * Math.sin(2 * Math.PI * (root / 2) * t);
    const fade = Math.min(1, t / 0.5, (seconds - t) / 1.5);
    data[i] = Math.round(128 + 90 * fade * (0.7 * pluck + drone));
  }
  return Buffer.concat([header, data]);
}

/** Writes any missing seeded track audio into the media folder. */
export function ensureTrackAudio(mediaDir: string): void {
  for (const track of seedTracks) {
    const file = path.join(mediaDir, trackAudioPath(track.id));
    if (existsSync(file)) continue;
    mkdirSync(path.dirname(file), { recursive: true });
    // Written aside and moved in, so a reader never sees half a file.
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, synthesiseTune(track.seconds, track.root));
    renameSync(partial, file);
  }
}
