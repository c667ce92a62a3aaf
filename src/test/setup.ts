// happy-dom leaves document.dir undefined, which Ionic reads.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

// Under happy-dom, Ionic's refresher runs its load check before React has set the element's slot
// (a microtask later it reads "fixed"), so it reports a missing slot="fixed" that the app does set;
// in a browser the check runs after it. Only that one message is dropped.
const FALSE_REFRESHER_ALARM = '[ion-refresher] - Make sure you use: <ion-refresher slot="fixed">';
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes(FALSE_REFRESHER_ALARM)) return;
  consoleError(...args);
};
