// happy-dom leaves document.dir undefined, which Ionic reads.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';
