import { describe, expect, it } from 'vitest';
import { bytesOf, samplePhotos } from './sheet-fixtures';
import { readImage } from './pdf-image';

const jpeg = bytesOf(samplePhotos.jpeg);
const png = bytesOf(samplePhotos.png);
const ascii = (text: string) => new TextEncoder().encode(text);

describe('readImage', () => {
  it.each([
    ['a JPEG', jpeg, { format: 'jpeg', width: 96, height: 64 }],
    ['a PNG', png, { format: 'png', width: 32, height: 48 }],
  ])('reads %s by its bytes', (_, bytes, expected) => {
    expect(readImage(bytes)).toMatchObject(expected);
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['text', ascii('no es una imagen')],
    ['a GIF', ascii('GIF89a\x01\x00\x01\x00')],
    ['a JPEG cut before its frame header', jpeg.subarray(0, 40)],
    ['a JPEG start and then junk', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 7, 7])],
    ['the JPEG signature alone', Uint8Array.from([0xff, 0xd8, 0xff])],
    ['the PNG signature alone', png.subarray(0, 8)],
    ['a PNG cut inside its data', png.subarray(0, png.length - 30)],
    ['a PNG without its end', png.subarray(0, png.length - 12)],
  ])('refuses %s', (_, bytes) => {
    expect(readImage(bytes)).toBeNull();
  });

  it('refuses a PNG header of zero width', () => {
    const broken = png.slice();
    broken.fill(0, 16, 20);
    expect(readImage(broken)).toBeNull();
  });
});
