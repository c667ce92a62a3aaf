// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodeProblem, preparePicture } from './preparePicture';
import { hugePng, jpeg, phoneJpeg, picture, png } from './testing/fixtures';
import { ENCODES } from './testing/gallery';

describe('preparing a file for the gallery', ENCODES, () => {
  it.each([
    ['an empty file', 'empty.jpg', async () => Buffer.alloc(0), /^empty file \(0 bytes\)$/],
    ['a truncated JPEG', 'cut.jpg', async () => (await jpeg(1200, 1600)).subarray(0, 9000), /^truncated: the file ends before its picture does$/],
    ['text named .png', 'notes.png', async () => Buffer.from('shopping list\nmilk\n'), /^not a JPEG, PNG, GIF or WebP picture: it is text$/],
    ['a 20000 × 20000 PNG', 'bomb.png', async () => hugePng(20000), /^20000×20000 is 400 megapixels, over the limit of 100 megapixels$/],
    ['a JPEG signature over garbage', 'noise.jpg', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]), /^starts as a JPEG but /],
    ['an iPhone HEIC', 'IMG_0001.HEIC', async () => Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(64)]), /HEIC: export it as JPEG first/],
  ])('refuses %s, saying why in one line', async (_, name, make, reason) => {
    const prepared = await preparePicture(await make(), name);
    expect(prepared.ok).toBe(false);
    if (!prepared.ok) {
      expect(prepared.reason).toMatch(reason);
      expect(prepared.reason).not.toContain('\n');
    }
  });

  it('turns a phone photo upright and keeps none of its metadata, GPS position and maker included', async () => {
    const source = await phoneJpeg(1600, 1200);
    expect((await sharp(source).metadata()).orientation).toBe(6);
    expect(source.includes('PhoneMaker')).toBe(true);

    const prepared = await preparePicture(source, 'IMG_2041.jpg');
    if (!prepared.ok) throw new Error(prepared.reason);
    expect([prepared.width, prepared.height, prepared.extension]).toEqual([1200, 1600, 'jpg']);
    const meta = await sharp(prepared.bytes).metadata();
    expect([meta.width, meta.height, meta.orientation, meta.exif, meta.xmp, meta.iptc, meta.icc]).toEqual([1200, 1600, undefined, undefined, undefined, undefined, undefined]);
    expect(prepared.bytes.includes('PhoneMaker')).toBe(false);
    expect(prepared.bytes.includes('Exif')).toBe(false);
    // The red half of the stored picture is on top once it is upright.
    const { data } = await sharp(prepared.bytes).extract({ left: 600, top: 100, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    expect(data[0]).toBeGreaterThan(200);
    expect(data[2]).toBeLessThan(60);
    expect(prepared.notes).toEqual(['turned upright (EXIF orientation 6)', 'removed EXIF, colour profile']);
    expect(prepared.warnings).toEqual([]);
  });

  it.each([
    ['a PNG named .jpg', 'sunset.jpg', () => png(1080, 1920), 'png', ['named .jpg but is a PNG: saved as .png']],
    ['a JPEG without an extension', 'sunset', () => jpeg(1080, 1920), 'jpg', ['a JPEG: saved as .jpg']],
    ['a JPEG named in capitals', 'SUNSET.JPG', () => jpeg(1080, 1920), 'JPG', []],
    ['a WebP', 'sunset.webp', () => picture(1080, 1920).webp().toBuffer(), 'webp', []],
  ])('takes %s under the extension of its content', async (_, name, make, extension, notes) => {
    const prepared = await preparePicture(await make(), name);
    if (!prepared.ok) throw new Error(prepared.reason);
    expect(prepared.extension).toBe(extension);
    expect(prepared.notes).toEqual(notes);
  });

  it('keeps every frame of an animated GIF', async () => {
    const frames = Buffer.concat([Buffer.alloc(1200 * 1200 * 4, 255), Buffer.alloc(1200 * 1200 * 4, 40)]);
    const gif = await sharp(frames, { raw: { width: 1200, height: 2400, channels: 4, pageHeight: 1200 } }).gif({ delay: [500, 700] }).toBuffer();
    const prepared = await preparePicture(gif, 'loop.gif');
    if (!prepared.ok) throw new Error(prepared.reason);
    expect([prepared.width, prepared.height]).toEqual([1200, 1200]);
    expect((await sharp(prepared.bytes).metadata()).pages).toBe(2);
  });

  it('warns when the short side is under 1080 px, and still takes the picture', async () => {
    const prepared = await preparePicture(await jpeg(720, 1280), 'small.jpg');
    expect(prepared.ok && prepared.warnings).toEqual(['720×1280 is small for a wallpaper: its short side is under 1080 px']);
  });

  it('finds a shipped picture that ends early, which reading its header does not', async () => {
    const whole = await jpeg(1200, 1600);
    expect(await decodeProblem(whole)).toBeUndefined();
    expect(await decodeProblem(whole.subarray(0, whole.length - 2000))).toBe('truncated: the file ends before its picture does');
  });
});
