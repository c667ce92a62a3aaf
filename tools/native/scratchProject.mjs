// A copy of the project as a fresh clone has it, for running the Capacitor CLI away from the checkout:
// the files git keeps (and would keep) of the app's Capacitor side, an empty web build, and a
// node_modules that holds only what the CLI reads.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { createRequire } from 'node:module';

/** What of the checkout the CLI reads or writes besides node_modules. */
const PROJECT_PATHS = ['package.json', 'capacitor.config.ts', '.gitignore', 'android', 'ios', 'plugins'];

/** Files git keeps or would keep (tracked, or new and not ignored) under the given paths. */
export function keptFiles(root, paths = PROJECT_PATHS) {
  const out = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...paths],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return out
    .split('\0')
    .filter(Boolean)
    .filter((file) => existsSync(join(root, file)));
}

/** The project's dependencies that are Capacitor plugins or platforms, with their package folders. */
export function capacitorPackages(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const require = createRequire(join(root, 'package.json'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.flatMap((name) => {
    let manifest;
    try {
      manifest = require.resolve(`${name}/package.json`);
    } catch {
      return [];
    }
    const meta = JSON.parse(readFileSync(manifest, 'utf8'));
    const spec = pkg.dependencies?.[name] ?? pkg.devDependencies?.[name];
    const platform = ['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name);
    if (!meta.capacitor && !platform) return [];
    return [
      {
        name,
        dir: dirname(manifest),
        local: String(spec).startsWith('file:') ? String(spec).slice(5) : null,
      },
    ];
  });
}

/**
 * Lays the scratch project out in `dir`. Packages whose paths the CLI writes into the native
 * projects are copied (a symbolic link would be followed to the checkout and change those paths);
 * the project's own plugins are linked as npm links them; TypeScript, which only loads the config, is
 * linked to the checkout's.
 */
export function makeScratchProject(root, dir, { native = true } = {}) {
  const paths = native ? PROJECT_PATHS : PROJECT_PATHS.filter((p) => p !== 'android' && p !== 'ios');
  for (const file of keptFiles(root, paths)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  mkdirSync(join(dir, 'dist-native'), { recursive: true });
  writeFileSync(join(dir, 'dist-native', 'index.html'), '<!doctype html><title>scratch</title>\n');
  const modules = join(dir, 'node_modules');
  for (const { name, dir: source, local } of capacitorPackages(root)) {
    const target = join(modules, name);
    mkdirSync(dirname(target), { recursive: true });
    if (local) symlinkSync(relative(dirname(target), join(dir, local)), target);
    else cpSync(source, target, { recursive: true, dereference: true });
  }
  const require = createRequire(join(root, 'package.json'));
  symlinkSync(dirname(require.resolve('typescript/package.json')), join(modules, 'typescript'));
  return dir;
}

/** Runs the checkout's Capacitor CLI in `cwd` on this Node; answers its output, throws with it on failure. */
export function runCapacitor(root, cwd, args) {
  const require = createRequire(join(root, 'package.json'));
  const cli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
  return execFileSync(process.execPath, [cli, ...args], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    // Not a terminal, so the CLI asks nothing and sends no telemetry; no colours in its output.
    env: { ...process.env, CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
}
