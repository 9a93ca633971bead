// Every unit test runs against an in-memory IndexedDB.
import 'fake-indexeddb/auto';
