import type { IAudioMetadata, IPicture } from 'music-metadata';

/** The first attached picture of the first ID3 version 2 tag, or undefined without such a tag. */
export function firstId3v2Picture(metadata: IAudioMetadata): IPicture | undefined {
  const tagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
  if (!tagType) return undefined;
  const frame = metadata.native[tagType]!.find((tag) => tag.id === 'APIC' || tag.id === 'PIC');
  const picture = frame?.value as IPicture | undefined;
  if (!picture?.data) throw new Error(`The ${tagType} tag holds no picture`);
  return picture;
}
