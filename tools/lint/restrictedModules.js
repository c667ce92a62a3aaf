/**
 * Modules that app code may not name, by package name rather than by folder: vendor SDKs outside the
 * platform adapters, Node's built-ins anywhere in the app. Each group becomes rule entries whose
 * messages carry the group's name, as the zones in importZones.js do.
 */
import { builtinModules } from 'node:module';

const rule = (name, text) => `[${name}] ${text}`;
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Capacitor plugins and the vendor SDKs: only platform/ adapters import them. */
export const VENDOR_MODULES = {
  regex: '^(@capacitor|@capacitor-community|@capacitor-firebase|@lumetra|@sentry)/|^firebase(/|$)',
  message: rule('vendor-in-adapters', 'Only platform/ adapters import Capacitor plugins or vendor SDKs.'),
};

/** Node's built-in modules, with or without the node: prefix: the app runs in a web view. */
export const NODE_MODULES = {
  regex: `^node:|^(${builtinModules.map(escape).join('|')})$`,
  message: rule(
    'app-without-node',
    'App code runs in a web view: no Node built-ins (node:*, fs, Buffer, process). Build-time values come from import.meta.env.',
  ),
};

/** Node's globals, which a web view lacks. */
const NODE_GLOBALS = [
  'process',
  'Buffer',
  'global',
  '__dirname',
  '__filename',
  'require',
  'module',
  'exports',
  'setImmediate',
  'clearImmediate',
];

/**
 * The rules that refuse `groups` however a module is named: `import`, `export … from`, `import()`
 * and a type's `import('…')`. no-restricted-imports passes over the last two, so no-restricted-syntax
 * takes them, with the same pattern and message.
 */
export function restrictedModules(groups) {
  // A selector's regular expression ends at the first slash, escaped or not.
  const selectorRegex = (regex) => `/${regex.replaceAll('/', '\\x2F')}/`;
  return {
    'no-restricted-imports': [
      'error',
      { patterns: groups.map(({ regex, message }) => ({ regex, message })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...groups.flatMap(({ regex, message }) => [
        { selector: `ImportExpression[source.value=${selectorRegex(regex)}]`, message },
        {
          selector: `ImportExpression[source.type='TemplateLiteral'][source.quasis.0.value.cooked=${selectorRegex(regex)}]`,
          message,
        },
        { selector: `TSImportType[source.value=${selectorRegex(regex)}]`, message },
      ]),
    ],
  };
}

/** Node's globals refused in app code, with the same message as its modules. */
export const nodeGlobals = () => [
  'error',
  ...NODE_GLOBALS.map((name) => ({ name, message: NODE_MODULES.message })),
];

/** The app is written in TypeScript: a JavaScript file in src/ would pass the type check unseen. */
export const TYPESCRIPT_ONLY = {
  selector: 'Program',
  message: rule(
    'typescript-only',
    'src/ holds TypeScript only (.ts, .tsx): the type check and the folder boundaries read no JavaScript there.',
  ),
};
