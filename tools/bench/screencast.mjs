// What the screen showed, frame by frame: Chromium's screencast of the page (every composited frame,
// as the user would have seen it), and how many frames showed a black hole where a picture belongs.
import sharp from 'sharp';

/** Starts recording every frame the page presents; `stop()` resolves with them (wall-clock ms). */
export async function recordScreen(cdp, viewport) {
  const frames = [];
  const onFrame = (f) => {
    frames.push({ at: f.metadata.timestamp * 1000, data: f.data });
    cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 50,
    maxWidth: viewport.width,
    maxHeight: viewport.height,
    everyNthFrame: 1,
  });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => {});
      cdp.off('Page.screencastFrame', onFrame);
      return frames;
    },
  };
}

/**
 * Share of a frame's region (fractions of its width and height) that is black. None of the gallery's
 * pictures has a black pixel at this scale, so a mostly black region is a picture not drawn.
 */
export async function darkShare(frame, region = { left: 0.2, top: 0.25, width: 0.6, height: 0.5 }) {
  const image = sharp(Buffer.from(frame.data, 'base64'));
  const { width, height } = await image.metadata();
  const { data, info } = await image
    .extract({
      left: Math.round(region.left * width),
      top: Math.round(region.top * height),
      width: Math.round(region.width * width),
      height: Math.round(region.height * height),
    })
    .resize(48, 48, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let dark = 0;
  for (let i = 0; i < data.length; i += info.channels)
    if (Math.max(data[i], data[i + 1], data[i + 2]) < 24) dark++;
  return dark / (data.length / info.channels);
}

/** Frames within [from, to] (wall-clock ms), outside the `skip` intervals, that were mostly black. */
export async function blackFrames(frames, { from, to, skip = [] }) {
  let black = 0;
  let counted = 0;
  for (const f of frames) {
    if (f.at < from || f.at > to || skip.some(([a, b]) => f.at >= a && f.at <= b)) continue;
    counted++;
    if ((await darkShare(f)) > 0.5) black++;
  }
  return { black, counted };
}
