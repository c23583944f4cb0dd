import { createHash } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { type DeviceFiles, UpdaterHandler } from '../src/platform/update/UpdaterHandler';
import { benchTable } from './benchTable';

const MiB = 2 ** 20;
const SIZES = [16 * MiB, 64 * MiB];
const RUNS = 3;

const { record, compare, print } = benchTable(
  'Package digest (Jest: the updater’s chunked SHA-256 over a file on disk, vs Node’s crypto)',
);
afterAll(print);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const inUse = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/**
 * The device's files as the updater reads them, from the disk. With `peak`, every read first
 * collects the garbage and then notes the memory still in use: what the digest holds while it
 * runs, whenever the collector would come.
 */
function diskDevice(peak: { bytes: number } | null): DeviceFiles {
  const unused = () => {
    throw new Error('not used by the digest');
  };
  return {
    nativeBuildVersion: () => null,
    nativeApplicationVersion: () => null,
    packageFileUri: unused,
    downloadFile: unused,
    fileSize: unused,
    deleteFile: unused,
    contentUri: unused,
    startActivity: unused,
    openForReading: (path) => {
      const fd = openSync(path, 'r');
      return {
        readBytes: (length) => {
          const buffer = new Uint8Array(length);
          const read = readSync(fd, buffer, 0, length, null);
          if (peak !== null) {
            gc();
            peak.bytes = Math.max(peak.bytes, inUse());
          }
          return buffer.subarray(0, read);
        },
        close: () => closeSync(fd),
      };
    },
  };
}

function nodeDigest(path: string): string {
  const hash = createHash('sha256');
  const fd = openSync(path, 'r');
  const buffer = new Uint8Array(MiB);
  try {
    for (let read = readSync(fd, buffer); read > 0; read = readSync(fd, buffer)) {
      hash.update(buffer.subarray(0, read));
    }
  } finally {
    closeSync(fd);
  }
  return hash.digest('hex');
}

describe('the updater’s package digest', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qor-digest-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('digests 64 MiB in chunks, its memory not growing with the file', async () => {
    const files = SIZES.map((size) => {
      const path = join(dir, `package-${size}.apk`);
      // Not all zeros, so nothing could take a short cut.
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) % 251;
      writeFileSync(path, bytes);
      return path;
    });
    const app = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    const node: number[] = [];
    const peaks = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const [i, size] of SIZES.entries()) {
        const path = files[i]!;
        let start = performance.now();
        const digest = await new UpdaterHandler(diskDevice(null)).sha256(path);
        app.get(size)?.push(performance.now() - start);
        // Apart from the timed digest, as collecting on every read takes its time.
        gc();
        const peak = { bytes: inUse() };
        const before = peak.bytes;
        expect(await new UpdaterHandler(diskDevice(peak)).sha256(path)).toBe(digest);
        // The floor is the lower of before and after: what an earlier run left for the
        // collector can be gone only after, and would otherwise hide the digest's own memory.
        gc();
        const floor = Math.min(before, inUse());
        peaks.get(size)?.push((peak.bytes - floor) / MiB);
        if (size === SIZES[1]) {
          start = performance.now();
          expect(nodeDigest(path)).toBe(digest);
          node.push(performance.now() - start);
        }
      }
    }
    const large = app.get(SIZES[1]!) ?? [];
    compare('64 MiB: the updater’s digest vs Node’s crypto', large, node, {
      unit: 'ms',
      vsLabel: 'node:crypto',
    });
    const peakLarge = peaks.get(SIZES[1]!) ?? [];
    const peakSmall = peaks.get(SIZES[0]!) ?? [];
    record('peak memory in use while digesting 16 MiB', peakSmall, 'MiB');
    // A chunked digest holds a chunk or two, whatever the size of the file.
    const flat = compare('peak memory in use, 64 MiB vs 16 MiB', peakLarge, peakSmall, {
      unit: 'MiB',
      vsLabel: '16 MiB',
      limit: 1.25,
    });
    expect(flat).toBe(true);
  });
});
