// The first code of the page, inlined into index.html by the build so that it
// runs while the page is parsed: it begins the start's reads of the store
// (see store/earlyRead.ts) and has the browser load the small key/value
// store, which the first render reads.
import { loadKvEarly } from './platform/kv';
import { startEarlyRead } from './store/earlyRead';
import { DayMs, localMidnight } from './store/time';

const dayStart = localMidnight();
startEarlyRead(dayStart, dayStart + DayMs);
loadKvEarly();
