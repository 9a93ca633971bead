// What the browser tests and benchmarks reach through the test hook: the
// store's public face plus the raw store and its write chain, to seed records
// (barcodes, stock, old orders) and read results.

export { SerialChain } from './chain';
export { db, resetStoreForTests } from './db';
export * from './index';
