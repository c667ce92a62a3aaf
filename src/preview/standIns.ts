/** Public key of the local crash sink's DSN; the sink accepts any key. */
const SINK_KEY = '0123456789abcdef0123456789abcdef';

/** The stand-ins run beside the served preview: builder service on port + 1, crash sink on port + 2. */
export function standInAddresses(location: Pick<Location, 'hostname' | 'port' | 'protocol'>): {
  builder: string;
  dsn: string;
  sinkUrl: string;
} {
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80));
  return {
    builder: `http://${location.hostname}:${port + 1}`,
    dsn: `http://${SINK_KEY}@${location.hostname}:${port + 2}/1`,
    sinkUrl: `http://${location.hostname}:${port + 2}`,
  };
}
