// Shared screen parts and the services every screen uses (toast, dialogs, the
// back stack). They sit below the screens and never import them.
export {
  type BackHandler,
  backStackDepth,
  listenEscape,
  popBackHandler,
  pushBackHandler,
  useCloseOnBack,
} from './backstack';
export { TabletMinWidth, WideMinWidth } from './breakpoints';
export { type ChipItem, Chips, type ChipsProps } from './Chips';
export { ConfirmDialog, DialogFrame, DialogHost, PromptDialog } from './DialogHost';
export {
  askConfirm,
  askText,
  type ConfirmOptions,
  type DialogRequest,
  registerDialogHost,
  type TextOptions,
} from './dialogs';
export { runEffectsAfterPaint } from './effectTiming';
export { Icon, type IconName, type IconProps, IconSet } from './icons';
export {
  BarcodeTooLongText,
  CostTooLargeText,
  LineQtyTooLargeText,
  NameTooLongText,
  NoteTooLongText,
  PriceTooLargeText,
  ReceiptTextTooLongText,
  ReceivedTooLargeText,
  ShopNameTooLongText,
  StockTooLargeText,
  TableNameTooLongText,
  tooLong,
  UnitTooLongText,
  WeightTooLargeText,
} from './limitTexts';
export { memo, sameProps } from './memo';
export { focusables, useModalFocus } from './modalFocus';
export { NumberField, type NumberFieldProps } from './NumberField';
export { useOutsideTap } from './outsideTap';
export { Sheet, type SheetProps } from './Sheet';
export { SheetHead, type SheetHeadProps } from './SheetHead';
export { Stepper, type StepperProps, stepValue } from './Stepper';
export { SwitchButton } from './SwitchButton';
export { shownName } from './shownName';
export {
  dropPrimedReads,
  primeFirstScreen,
  primeFromEarlyRead,
  useKitchenQueue,
  useMenu,
  useOpenOrders,
  useOrder,
  useSettings,
  useSyncView,
  useTables,
  useTakings,
} from './storeHooks';
export { ToastView } from './ToastView';
export { TopBar, type TopBarProps } from './TopBar';
export { showToast, subscribeToast, ToastMs } from './toast';
export { useGridColumns } from './useGridColumns';
export { type LiveResult, type PrimedRead, useLiveQuery } from './useLiveQuery';
export { useMinWidth } from './useMinWidth';
export { writeText } from './writeText';
