import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../platform/assetBundle';
import { MemoryDocumentsFolder } from '../platform/documentsFolder';
import { installZoneHandler, resetGuardedZone } from '../platform/guardedZone';
import { FakeTagReader, TagReadError } from '../platform/tagReader';
import { ArtworkLoader, artworkFileName, type ArtworkTarget } from './artworkLoader';

const TRACK = 'downloaded_assets/audioplayer_1656543074_2dcd59ef5d/file_1659785962204.mp3';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 7]);

function setUp(
  answer: ConstructorParameters<typeof FakeTagReader>[0] = () => ({
    data: JPEG,
    format: 'image/jpeg',
  }),
) {
  const assets = new FakeAssetBundle(new Map([[TRACK, new Uint8Array([1, 2, 3])]]));
  const tagReader = new FakeTagReader(answer);
  const folder = new MemoryDocumentsFolder();
  const loader = new ArtworkLoader({ assets, tagReader, documents: async () => folder });
  const sent: [string, string | undefined][] = [];
  const target: ArtworkTarget = {
    setBackgroundImage: async (uri, itemId) => void sent.push([uri, itemId]),
  };
  return { assets, tagReader, folder, loader, sent, target };
}

afterEach(() => resetGuardedZone());

describe('ArtworkLoader.readArtwork', () => {
  it('reads the asset path of an "asset:///" id and answers its picture', async () => {
    const { loader, assets, tagReader } = setUp();
    expect(await loader.readArtwork(`asset:///${TRACK}`)).toEqual(JPEG);
    expect(assets.loads).toEqual([TRACK]);
    expect(tagReader.reads).toEqual([3]);
  });

  it.each([
    ['no tag', () => undefined],
    ['a tag without a picture', () => new TagReadError('The ID3v2.4 tag holds no picture')],
    ['a worker that fails', () => new TagReadError('The tag reader failed')],
  ])('answers nothing for %s', async (_case, answer) => {
    const { loader } = setUp(answer);
    expect(await loader.readArtwork(`asset:///${TRACK}`)).toBeUndefined();
  });

  it('fails when the asset cannot be loaded', async () => {
    const { loader } = setUp();
    await expect(loader.readArtwork('asset:///missing.mp3')).rejects.toThrow(/missing\.mp3/);
  });
});

describe('artworkFileName', () => {
  it.each([
    'asset:///downloaded_assets/a.mp3',
    'https://example.test/../../etc/passwd',
    'asset:///a/b/c.mp3?x=1#y',
    '',
    'أغاني الحب',
  ])('makes a safe, fixed-length name of %j', (id) => {
    expect(artworkFileName(id)).toMatch(/^image[0-9a-f]{16}\.jpg$/);
    expect(artworkFileName(id)).toBe(artworkFileName(id));
  });

  it('gives different tracks different files', () => {
    const names = new Set(
      Array.from({ length: 1000 }, (_, i) => artworkFileName(`asset:///track_${i}.mp3`)),
    );
    expect(names.size).toBe(1000);
  });
});

describe('ArtworkLoader.saveArtwork', () => {
  it('writes one file per track, however the tracks are titled, and sends its URI when written', async () => {
    const { loader, folder, sent, target } = setUp();
    await loader.saveArtwork(target, JPEG, 'asset:///a.mp3');
    await loader.saveArtwork(target, new Uint8Array([9]), 'asset:///b.mp3');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    const [a, b] = [artworkFileName('asset:///a.mp3'), artworkFileName('asset:///b.mp3')];
    expect(sent).toEqual([
      [`file:///documents/${a}`, 'asset:///a.mp3'],
      [`file:///documents/${b}`, 'asset:///b.mp3'],
    ]);
    expect([...new Uint8Array(await folder.files.get(a)!.arrayBuffer())]).toEqual([...JPEG]);
  });

  it('replaces the picture of a track written again', async () => {
    const { loader, folder, sent, target } = setUp();
    await loader.saveArtwork(target, JPEG, 'asset:///a.mp3');
    await loader.saveArtwork(target, new Uint8Array([5]), 'asset:///a.mp3');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(folder.files.size).toBe(1);
    const file = folder.files.get(artworkFileName('asset:///a.mp3'))!;
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([5]);
  });

  it('returns before the file is written', async () => {
    const { sent, target } = setUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    class SlowFolder extends MemoryDocumentsFolder {
      protected override async write(name: string, blob: Blob) {
        await gate;
        return super.write(name, blob);
      }
    }
    const slow = new ArtworkLoader({
      assets: new FakeAssetBundle(),
      tagReader: new FakeTagReader(() => undefined),
      documents: async () => new SlowFolder(),
    });
    await slow.saveArtwork(target, JPEG, 'asset:///a.mp3');
    expect(sent).toEqual([]);
    release();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
  });

  it('sends no URI when the write fails, and hands the failure to the error handler', async () => {
    const { loader, folder, sent, target } = setUp();
    const reported: unknown[] = [];
    installZoneHandler((error) => void reported.push(error));
    folder.failWrites = new Error('disk full');
    await loader.saveArtwork(target, JPEG, 'asset:///a.mp3');
    await vi.waitFor(() => expect(reported).toEqual([folder.failWrites]));
    expect(sent).toEqual([]);
  });
});
