// The static limit pages of the gallery benches: the same picture files the app draws, at the same
// sizes, in plain HTML with the least script that reacts to a tap. What the app does beyond them is
// what its own code costs.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STYLE = `
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 16px sans-serif; overflow: hidden; }
  header { height: 56px; display: flex; align-items: center; padding: 0 16px; font: 700 28px sans-serif; color: #14b99d; }
  #scroller { position: absolute; top: 56px; left: 0; right: 0; bottom: 0; overflow-y: auto; }
  #grid { display: grid; grid-template-columns: 1fr 1fr; gap: 4px; }
  #grid button { all: unset; display: block; aspect-ratio: 1; overflow: hidden; }
  #grid img { width: 100%; height: 100%; object-fit: cover; display: block; }
  #viewer { position: fixed; inset: 0; background: #000; }
  #viewer img { width: 100%; height: 100%; object-fit: contain; display: block; }
`;

/**
 * The gallery as a static page: "Wallpapers" puts the grid of `thumbnails` in the page; a tile shows
 * `pictures[i]` full screen (`closeViewer()` takes it away again).
 */
export function writeGalleryLimitPage(dir, { thumbnails, pictures }) {
  const html = `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Gallery limit page</title><style>${STYLE}</style></head>
<body>
  <header>Wallpapers</header>
  <div id="scroller"><button id="open" type="button" style="margin:16px">Wallpapers</button></div>
  <script>
    const thumbnails = ${JSON.stringify(thumbnails)};
    const pictures = ${JSON.stringify(pictures)};
    document.getElementById('open').onclick = () => {
      document.getElementById('scroller').innerHTML = '<div id="grid">' +
        thumbnails.map((t, i) => '<button type="button" data-index="' + i + '"><img src="' + t + '" alt=""></button>').join('') + '</div>';
      document.getElementById('grid').onclick = (e) => {
        const tile = e.target.closest('button');
        if (!tile) return;
        const viewer = document.createElement('div');
        viewer.id = 'viewer';
        viewer.innerHTML = '<img id="full" alt="" src="' + pictures[Number(tile.dataset.index)] + '">';
        document.body.appendChild(viewer);
      };
    };
    window.closeViewer = () => document.getElementById('viewer')?.remove();
  </script>
</body></html>`;
  writeFileSync(join(dir, 'bench-gallery-limit.html'), html);
  return 'bench-gallery-limit.html';
}

/** The viewer's pages as a static strip: every picture full screen side by side, snapped by the browser. */
export function writeSwipeLimitPage(dir, { pictures }) {
  const html = `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Swipe limit page</title><style>${STYLE}
  #strip { position: fixed; inset: 0; display: flex; gap: 10vw; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory; scrollbar-width: none; }
  #strip img { flex: 0 0 100vw; width: 100vw; height: 100%; object-fit: contain; scroll-snap-align: center; scroll-snap-stop: always; }
</style></head>
<body><div id="strip">${pictures.map((p) => `<img src="${p}" alt="">`).join('')}</div></body></html>`;
  writeFileSync(join(dir, 'bench-swipe-limit.html'), html);
  return 'bench-swipe-limit.html';
}
