// Public face of the shell.
export { type BackHandler, backStackDepth, closeOnBack, popBackHandler, pushBackHandler } from './backstack';
export {
  askConfirm,
  askText,
  type ConfirmOptions,
  type DialogRequest,
  registerDialogHost,
  type TextOptions,
} from './dialogs';
export { showToast, subscribeToast, ToastMs } from './toast';
