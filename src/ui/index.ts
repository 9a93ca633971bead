// Shared screen parts used by every subsystem.
export { Sheet, type SheetProps } from './Sheet';
export { useLiveQuery } from './useLiveQuery';
