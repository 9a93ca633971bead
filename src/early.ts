// The first code of the page: it begins the start's reads of the store before
// the rest of the app's code is evaluated (see store/earlyRead.ts).
import { startEarlyRead } from './store/earlyRead';
import { DayMs, localMidnight } from './store/time';

const dayStart = localMidnight();
startEarlyRead(dayStart, dayStart + DayMs);
