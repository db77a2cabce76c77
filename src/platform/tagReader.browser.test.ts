import { describe, expect, it, vi } from 'vitest';
import { TagReadError, WorkerTagReader } from './tagReader';

const PLAYER_ASSETS = '/downloaded_assets/audioplayer_1656543074_2dcd59ef5d';
const TRACK_FILES = [
  1659785962204, 1659785963118, 1659785964027, 1659785964931, 1659785965840, 1659785966752,
  1659785967663, 1659785968571, 1659785969480, 1659785970392,
].map((id) => `${PLAYER_ASSETS}/file_${id}.mp3`);

async function load(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  expect(response.ok).toBe(true);
  return new Uint8Array(await response.arrayBuffer());
}

function indexOfBytes(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/** The MPEG audio after the file's ID3 version 2 tag. */
function withoutTag(file: Uint8Array): Uint8Array {
  const size = ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!) >>> 0;
  const footer = file[5]! & 0x10 ? 10 : 0;
  return file.slice(10 + size + footer);
}

const ascii = (text: string) => new TextEncoder().encode(text);

function frame(id: string, content: Uint8Array): Uint8Array {
  const out = new Uint8Array(10 + content.length);
  out.set(ascii(id));
  new DataView(out.buffer).setUint32(4, content.length);
  out.set(content, 10);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** An ID3 version 2.3 tag with the given frames, before the audio. */
function tagged(audio: Uint8Array, ...frames: Uint8Array[]): Uint8Array {
  const body = concat(...frames);
  const size = body.length;
  const header = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0]);
  const syncsafe = [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  return concat(header, new Uint8Array(syncsafe), body, audio);
}

const picture = (mime: string, type: number, data: Uint8Array) =>
  frame('APIC', concat(new Uint8Array([0]), ascii(mime), new Uint8Array([0, type, 0]), data));
const titleFrame = frame('TIT2', concat(new Uint8Array([0]), ascii('A title')));

const buffer = (bytes: Uint8Array) => bytes.slice().buffer;

describe('the tag reader worker', () => {
  const reader = new WorkerTagReader();

  it("answers each shipped track's own JPEG cover, ten different pictures", async () => {
    const pictures: Uint8Array[] = [];
    for (const path of TRACK_FILES) {
      const file = await load(path);
      const found = await reader.firstPicture(buffer(file));
      expect(found?.format).toBe('image/jpeg');
      const data = found!.data;
      expect([...data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(indexOfBytes(file, data)).toBeGreaterThan(0);
      const image = await createImageBitmap(new Blob([data.slice()], { type: found!.format }));
      expect([image.width, image.height]).toEqual([300, 300]);
      pictures.push(data);
    }
    const texts = new Set(pictures.map((data) => data.join(',')));
    expect(texts.size).toBe(10);
  });

  it('answers the first of two pictures', async () => {
    const first = (await reader.firstPicture(buffer(await load(TRACK_FILES[0]!))))!.data;
    const second = (await reader.firstPicture(buffer(await load(TRACK_FILES[1]!))))!.data;
    const audio = withoutTag(await load(TRACK_FILES[2]!));
    const file = tagged(
      audio,
      titleFrame,
      picture('image/png', 4, second),
      picture('image/jpeg', 3, first),
    );
    const found = await reader.firstPicture(buffer(file));
    expect(found?.format).toBe('image/png');
    expect([...found!.data]).toEqual([...second]);
  });

  it('answers nothing for a file without a tag, and fails for a tag without a picture', async () => {
    const audio = withoutTag(await load(TRACK_FILES[0]!));
    expect(await reader.firstPicture(buffer(audio))).toBeUndefined();
    await expect(reader.firstPicture(buffer(tagged(audio, titleFrame)))).rejects.toThrow(
      TagReadError,
    );
  });

  it('keeps working after bytes that are no audio file at all', async () => {
    const garbage = concat(ascii('ID3'), new Uint8Array([4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f]));
    await reader.firstPicture(buffer(garbage)).catch((error: unknown) => {
      expect(error).toBeInstanceOf(TagReadError);
    });
    expect(await reader.firstPicture(buffer(await load(TRACK_FILES[3]!)))).toBeDefined();
  });

  it('lets its worker go after a while without reads, and starts one again for the next read', async () => {
    const workers: { terminated: boolean }[] = [];
    const idle = new WorkerTagReader(() => {
      const worker = new Worker(new URL('./artworkWorker.ts', import.meta.url), { type: 'module' });
      const record = { terminated: false };
      const terminate = worker.terminate.bind(worker);
      worker.terminate = () => {
        record.terminated = true;
        terminate();
      };
      workers.push(record);
      return worker;
    }, 100);
    const file = buffer(await load(TRACK_FILES[5]!));
    await Promise.all([idle.firstPicture(file), idle.firstPicture(file)]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await idle.firstPicture(file)).toBeDefined();
    expect(workers).toEqual([{ terminated: false }]);
    await vi.waitFor(() => expect(workers[0]!.terminated).toBe(true));
    expect((await idle.firstPicture(file))?.format).toBe('image/jpeg');
    expect(workers).toHaveLength(2);
    idle.terminate();
  });

  it('fails the pending reads of a worker that breaks, and starts a new one for the next', async () => {
    const broken = URL.createObjectURL(
      new Blob(['self.onmessage = () => { throw new Error("broken worker"); };'], {
        type: 'text/javascript',
      }),
    );
    const workers: string[] = [];
    const flaky = new WorkerTagReader(() => {
      workers.push(workers.length === 0 ? 'broken' : 'real');
      return workers.length === 1
        ? new Worker(broken, { type: 'module' })
        : new Worker(new URL('./artworkWorker.ts', import.meta.url), { type: 'module' });
    });
    const file = await load(TRACK_FILES[4]!);
    await expect(flaky.firstPicture(buffer(file))).rejects.toThrow(/broken worker/);
    expect((await flaky.firstPicture(buffer(file)))?.format).toBe('image/jpeg');
    expect(workers).toEqual(['broken', 'real']);
    flaky.terminate();
  });
});
