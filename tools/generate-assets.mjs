#!/usr/bin/env node
// Generates every picture the catalogue names, deterministically, at its path under
// public/downloaded_assets/. The files are committed; nothing needs sharp at run time. Their
// thumbnails follow with `npm run content -- refresh`.
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const GALLERY = 'downloaded_assets/photogallery_1609938147_ff53c9ad04';

/** A small seeded generator (mulberry32) so every run draws the same pictures. */
function random(seed) {
  let a = seed >>> 0;
  // Each call advances the captured state by one step, so the results depend on the seed and on
  // how many calls came before. Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up
  // to, but not including, 1.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * In each row the first three colours are the gradient's stops and the last three colour the
 * shapes.
 */
const PALETTES = [
  ['#0f2027', '#203a43', '#2c5364', '#f7b733'],
  ['#42275a', '#734b6d', '#f8b195', '#f67280'],
  ['#000428', '#004e92', '#00d2ff', '#ffffff'],
  ['#1f4037', '#99f2c8', '#f9d423', '#0b3d2e'],
  ['#360033', '#0b8793', '#ff6e7f', '#bfe9ff'],
  ['#232526', '#414345', '#e96443', '#904e95'],
  ['#3a1c71', '#d76d77', '#ffaf7b', '#2b1055'],
  ['#16222a', '#3a6073', '#e0eafc', '#cfdef3'],
  ['#ff512f', '#dd2476', '#1a2a6c', '#fdbb2d'],
  ['#134e5e', '#71b280', '#f0f2f0', '#000c40'],
  ['#5f2c82', '#49a09d', '#fceabb', '#f8b500'],
  ['#0b486b', '#f56217', '#283048', '#859398'],
  ['#4b134f', '#c94b4b', '#12c2e9', '#f64f59'],
  ['#1d2b64', '#f8cdda', '#2c3e50', '#fd746c'],
];

/** An abstract wallpaper: a diagonal gradient with soft circles, rings and bands. */
function wallpaperSvg(index, width, height) {
  // The seed comes from the index alone, so a picture does not depend on which others are drawn.
  // Within one picture the order of rnd() calls is fixed: adding or removing one changes
  // everything drawn after it.
  const rnd = random(1000 + index * 7919);
  const [c0, c1, c2, c3] = PALETTES[index % PALETTES.length];
  const angle = Math.round(rnd() * 360);
  const shapes = [];
  // 0 gives blurred circles, 1 rings, 2 blurred circles alternating with triangles, 3 tilted
  // bands. Index 6, for example, has style 2: circles at even i, triangles at odd i.
  const style = index % 4;
  for (let i = 0; i < 9; i++) {
    const x = Math.round(rnd() * width);
    const y = Math.round(rnd() * height);
    // Between 80 and 600. Bands and triangles do not use it, but the draw still moves the
    // generator on.
    const r = Math.round(80 + rnd() * 520);
    const colour = [c1, c2, c3][i % 3];
    const opacity = (0.18 + rnd() * 0.45).toFixed(2);
    if (style === 0 || (style === 2 && i % 2 === 0)) {
      shapes.push(
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" fill-opacity="${opacity}" filter="url(#blur)"/>`,
      );
    } else if (style === 1) {
      shapes.push(
        `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="${Math.round(10 + rnd() * 50)}"/>`,
      );
    } else if (style === 3) {
      // Bands start 200 above the picture and end 200 below it, then tilt by up to 30 degrees
      // either way around their own point.
      const w = Math.round(120 + rnd() * 400);
      shapes.push(
        `<rect x="${x - w / 2}" y="${-200}" width="${w}" height="${height + 400}" fill="${colour}" fill-opacity="${opacity}" transform="rotate(${Math.round(rnd() * 60 - 30)} ${x} ${y})"/>`,
      );
    } else {
      const pts = [0, 1, 2].map(() => `${Math.round(rnd() * width)},${Math.round(rnd() * height)}`).join(' ');
      shapes.push(`<polygon points="${pts}" fill="${colour}" fill-opacity="${opacity}"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)">
      <stop offset="0" stop-color="${c0}"/><stop offset="0.55" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/>
    </linearGradient>
    <filter id="blur"><feGaussianBlur stdDeviation="40"/></filter>
  </defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  ${shapes.join('\n  ')}
</svg>`;
}

const WALLPAPERS = [
  'file_1656832998346.jpg',
  'file_1656832998194.jpg',
  'file_1656832998107.jpg',
  'file_1656832997962.jpg',
  'file_1656832997739.png',
  'file_1656832996717.png',
  'file_1656832997620.jpg',
  'file_1656832997453.png',
  'file_1656832997336.jpg',
  'file_1656832997145.png',
  'file_1656832997027.jpg',
  'file_1656832996451.jpg',
  'file_1656832996203.png',
  'file_1656832996048.jpg',
];

/**
 * The path's extension picks the encoder, lower-cased so that .PNG counts as png; anything but jpg
 * or png throws. The image is a sharp pipeline that does its work only at toFile().
 */
async function write(path, image) {
  const out = join(root, path);
  await mkdir(dirname(out), { recursive: true });
  const ext = path.split('.').pop().toLowerCase();
  if (ext === 'jpg') await image.jpeg({ quality: 82, mozjpeg: true }).toFile(out);
  else if (ext === 'png') await image.png({ compressionLevel: 9, palette: false }).toFile(out);
  else throw new Error(`Unsupported extension: ${path}`);
  console.log(`wrote ${path}`);
}

const svg = (text) => sharp(Buffer.from(text));

/**
 * The frames are drawn again from their indices at 400 by 400, not read from the gallery's files,
 * so they do not depend on which wallpapers were written. Promise.all keeps them in the order
 * listed.
 */
async function galleryGif(path) {
  // An animated GIF cycling through small renditions of four wallpapers.
  const frames = await Promise.all(
    [0, 3, 6, 9].map((i) =>
      svg(wallpaperSvg(i, 400, 400))
        .resize(400, 400)
        .raw()
        .ensureAlpha()
        .toBuffer(),
    ),
  );
  const out = join(root, path);
  await mkdir(dirname(out), { recursive: true });
  // The raw RGBA frames are joined into one strip, 400 wide and 1600 high, which pageHeight cuts
  // back into four pages. ensureAlpha() above guarantees the four channels declared here; with
  // three, the buffer would not match the size. Each frame shows for 900 ms and loop 0 repeats
  // without end.
  await sharp(Buffer.concat(frames), {
    raw: { width: 400, height: 400 * frames.length, channels: 4, pageHeight: 400 },
  })
    .gif({ delay: new Array(frames.length).fill(900), loop: 0, effort: 7 })
    .toFile(out);
  console.log(`wrote ${path}`);
}

/**
 * The offset keeps card seeds apart from the wallpapers' 0 to 13. Card 1 becomes index 21: palette
 * 7 and style 1, rings.
 */
function cardSvg(index, width, height) {
  return wallpaperSvg(index + 20, width, height);
}

async function main() {
  // The owner's own pictures may have replaced these: only those the gallery still lists are drawn.
  const listed = new Set(
    JSON.parse(await readFile(join(root, '..', 'content', 'gallery.json'), 'utf8')).pictures.map(
      (p) => p.file,
    ),
  );
  // The index is the place in the full list, so a skipped file does not change how the later ones
  // look.
  for (const [i, file] of WALLPAPERS.entries()) {
    if (listed.has(file)) await write(`${GALLERY}/${file}`, svg(wallpaperSvg(i, 1080, 2340)));
    else console.log(`skipped ${GALLERY}/${file}: content/gallery.json no longer lists it`);
  }
  // From here on the pictures are drawn whatever gallery.json lists.
  await galleryGif(`${GALLERY}/file_1656833267793.gif`);
  await write(
    'downloaded_assets/linkcard_1609938878_97ccb3afbe/file_1656832390750.jpg',
    svg(cardSvg(1, 900, 300)),
  );
  await write(
    'downloaded_assets/linkcard_1624901496_42ed3b030d/file_1659537857259.jpg',
    svg(cardSvg(2, 300, 300)),
  );
  await write(
    'downloaded_assets/linkcard_1624451096_cf12b02b93/file_1659537685421.PNG',
    svg(cardSvg(3, 300, 300)),
  );
  await write(
    'downloaded_assets/linkcard_1624900897_c70ea6bcde/file_1659537778494.PNG',
    svg(cardSvg(4, 300, 300)),
  );
  // The same drawing as the last wallpaper, blurred and dimmed to 55% brightness; it is made
  // afresh, so it appears even when that wallpaper is skipped.
  await write(
    'downloaded_assets/file_1656832390351.jpg',
    svg(wallpaperSvg(13, 1080, 2340))
      .blur(30)
      .modulate({ brightness: 0.55 }),
  );
}

// Pictures are written one after another, so a failure ends the run with the earlier ones already
// replaced.
await main();
