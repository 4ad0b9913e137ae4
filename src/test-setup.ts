// IndexedDB for the key-value store and the file system in jsdom.
import 'fake-indexeddb/auto';
// The app loads its overlays' code at start-up; specs hold it loaded too, so that an overlay opens within a flush.
import '@core/dialogs/overlay-controllers';
