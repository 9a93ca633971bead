/**
 * Lets main.tsx test this flag; the declaration itself supplies no value.
 */
declare const __TEST_HOOK__: boolean;
