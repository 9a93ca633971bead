// Shared screen parts used by every subsystem.
export { type ChipItem, Chips, type ChipsProps } from './Chips';
export { NumberField, type NumberFieldProps, parseNumberText } from './NumberField';
export { useOutsideTap } from './outsideTap';
export { Sheet, type SheetProps } from './Sheet';
export { Stepper, type StepperProps, stepValue } from './Stepper';
export { TopBar, type TopBarProps } from './TopBar';
export { useLiveQuery } from './useLiveQuery';
export { useMinWidth } from './useMinWidth';
