// Public face of the store. Code outside src/store imports from here only.
export * from './types';
