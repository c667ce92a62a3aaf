// Medians and ranges of alternated runs, and the machine's load to read them by.
import os from 'node:os';
import { median } from './common.mjs';

export const finite = (values) => values.filter((v) => Number.isFinite(v));

/** "1234 ms (1100–1400)": the median and the range of the runs. */
export function spread(values, unit = 'ms', digits = 0) {
  const v = finite(values);
  if (v.length === 0) return 'n/a';
  const f = (x) => x.toFixed(digits);
  const range = v.length > 1 ? ` (${f(Math.min(...v))}–${f(Math.max(...v))})` : '';
  return `${f(median(v))} ${unit}${range}`;
}

export const ratio = (app, limit) => {
  const a = finite(app);
  const l = finite(limit);
  return a.length && l.length && median(l) > 0 ? (median(a) / median(l)).toFixed(2) : 'n/a';
};

export function machineLoad() {
  const [one, five, fifteen] = os.loadavg().map((l) => l.toFixed(2));
  return `load average ${one}, ${five}, ${fifteen} on ${os.cpus().length} cores`;
}
