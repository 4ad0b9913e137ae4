// IndexedDB for the key-value store and the file system in jsdom.
import 'fake-indexeddb/auto';
