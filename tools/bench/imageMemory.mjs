// The renderer's memory of decoded pictures, as Chromium itself accounts for it: a memory dump of
// every process, read for the compositor's image decode cache ("cc/image_memory"), which holds the
// decoded pixels of every picture drawn (not a count of <img> elements, which says nothing of decodes).

/** Megabytes of decoded images the page renderers hold now (one page open at a time in the benches). */
export async function imageMemoryMB(browserCdp) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  browserCdp.on('Tracing.dataCollected', onData);
  const complete = new Promise((resolve) => browserCdp.once('Tracing.tracingComplete', resolve));
  await browserCdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra', '__metadata'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  await browserCdp.send('Tracing.requestMemoryDump', { deterministic: false, levelOfDetail: 'detailed' });
  await browserCdp.send('Tracing.end');
  await complete;
  browserCdp.off('Tracing.dataCollected', onData);
  const renderers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'Renderer')
      .map((e) => e.pid),
  );
  let bytes = 0;
  for (const e of events) {
    if (e.ph !== 'v' || !renderers.has(e.pid)) continue;
    const size = e.args?.dumps?.allocators?.['cc/image_memory']?.attrs?.size?.value;
    if (size) bytes += parseInt(size, 16);
  }
  return bytes / 1024 / 1024;
}
