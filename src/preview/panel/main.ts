import './panel.css';
import type { PreviewDeviceApi } from '../device';

/**
 * The device preview page: the app in a phone frame, the device options, buttons that drive the
 * simulated device, and what the app did (calls, logs, wallpapers, the stand-ins' records).
 */
const OPTIONS: readonly (readonly [string, readonly string[]])[] = [
  ['platform', ['android', 'ios']],
  ['api', ['34', '30', '19']],
  ['consent', ['NOT_REQUIRED', 'REQUIRED', 'OBTAINED', 'UNKNOWN', 'none', 'error', 'missing']],
  ['form', ['true', 'false', 'none', 'error', 'ask']],
  ['tracking', ['3', '0', '1', '2', '4', 'ask', 'error']],
  ['adInit', ['100', '3500', 'hang', 'error']],
  ['adFill', ['1', '0']],
  ['adShow', ['ok', 'fail']],
  ['wallpaper', ['1', '0', '0,1', 'none', 'error']],
  ['share', ['ok', 'error']],
  ['urls', ['all', 'none', 'web']],
  ['online', ['1', '0']],
  ['reach', ['1', '0', 'socket', 'error']],
  ['review', ['1', '0']],
  ['firebase', ['ok', 'error']],
  ['bars', ['none', 'gesture', 'buttons', 'gesture:52', 'buttons:52', 'notch', 'island']],
];

const SIZES: Readonly<Record<string, readonly [number, number]>> = {
  'Phone 360 × 780': [360, 780],
  'Large phone 412 × 915': [412, 915],
  'Tablet 800 × 1280': [800, 1280],
};

const params = new URLSearchParams(window.location.search);
const state = {
  options: Object.fromEntries(OPTIONS.map(([k, v]) => [k, params.get(k) ?? v[0] ?? ''])) as Record<
    string,
    string
  >,
  size: params.get('size') ?? 'Phone 360 × 780',
  landscape: params.get('landscape') === '1',
  clock: Number(params.get('clock') ?? 0),
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

const root = document.getElementById('panel-root') as HTMLElement;
const frame = el('iframe', { title: 'App on the simulated device', className: 'phone-screen' });
const phone = el('div', { className: 'phone' }, frame);
const records = el('pre', { className: 'records' });
const standIns = el('pre', { className: 'records' });

function appUrl(): string {
  const q = new URLSearchParams({ device: 'preview', ...state.options, clock: String(state.clock) });
  return `./?${q.toString()}`;
}

function layout(): void {
  const [w, h] = SIZES[state.size] ?? [360, 780];
  const [width, height] = state.landscape ? [h, w] : [w, h];
  frame.style.width = `${width}px`;
  frame.style.height = `${height}px`;
}

function reload(): void {
  layout();
  frame.src = appUrl();
}

function device(): PreviewDeviceApi | undefined {
  return (frame.contentWindow as (Window & { previewDevice?: PreviewDeviceApi }) | null)?.previewDevice;
}

function optionControls(): HTMLElement {
  const form = el('form', { className: 'options' });
  for (const [key, values] of OPTIONS) {
    const select = el('select', { name: key });
    for (const v of values) select.append(el('option', { value: v, selected: v === state.options[key] }, v));
    select.addEventListener('change', () => {
      state.options[key] = select.value;
      reload();
    });
    form.append(el('label', {}, key, select));
  }
  const size = el('select', { name: 'size' });
  for (const name of Object.keys(SIZES))
    size.append(el('option', { value: name, selected: name === state.size }, name));
  size.addEventListener('change', () => {
    state.size = size.value;
    layout();
  });
  form.append(el('label', {}, 'screen', size));
  return form;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', { type: 'button' }, text);
  b.addEventListener('click', onClick);
  return b;
}

const controls = el(
  'div',
  { className: 'buttons' },
  button('Back', () => device()?.back()),
  button('Background', () => device()?.sendLifecycle('paused')),
  button('Foreground', () => device()?.sendLifecycle('resumed')),
  button('Offline', () => device()?.setOnline('none')),
  button('Online', () => device()?.setOnline('wifi')),
  button('+1 day', () => {
    state.clock += 86_400_000;
    device()?.advanceClock(86_400_000);
  }),
  button('Rotate', () => {
    state.landscape = !state.landscape;
    layout();
  }),
  button('Restart app', reload),
);

root.append(
  el(
    'main',
    { className: 'layout' },
    phone,
    el(
      'section',
      { className: 'side' },
      el('h1', {}, 'Device preview'),
      controls,
      optionControls(),
      el('h2', {}, 'Device'),
      records,
      el('h2', {}, 'Stand-ins'),
      standIns,
    ),
  ),
);

async function refresh(): Promise<void> {
  const d = device();
  if (d) {
    const lines = [
      `Home screen: ${d.wallpapers.home ?? '—'}    Lock screen: ${d.wallpapers.lock ?? '—'}`,
      '',
      'Calls:',
      ...d.calls
        .slice(-40)
        .map((c) => `  ${c.service}.${c.op}(${c.args.map((a) => JSON.stringify(a)).join(', ')})`),
      '',
      'Console:',
      ...d.console.slice(-20).map((l) => `  ${l}`),
      '',
      'Developer log:',
      ...d.developerLog.slice(-20).map((l) => `  ${l}`),
    ];
    records.textContent = lines.join('\n');
  }
  // The app's device says where the stand-ins are (the panel shares no code with the app, which
  // would make a file of its own the app's start waits for).
  const addresses = d?.standIns;
  if (!addresses) return;
  const [builderLog, sinkEvents] = await Promise.all([
    fetch(`${addresses.builder}/__log`)
      .then((r) => (r.ok ? r.text() : '(no log)'))
      .catch(() => '(builder stand-in not reachable)'),
    fetch(`${addresses.sinkUrl}/events`)
      .then((r) => r.json() as Promise<unknown[]>)
      .catch(() => null),
  ]);
  standIns.textContent = `Builder service:\n${builderLog}\n\nCrash sink: ${sinkEvents === null ? 'not reachable' : `${sinkEvents.length} event(s)`}`;
}

reload();
setInterval(() => void refresh(), 1000);
