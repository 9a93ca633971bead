// Modal questions that the calling code waits for. The DialogHost that came up
// last receives the requests; without a host the answer is given at once.

export interface ConfirmOptions {
  detail?: string;
  okText?: string;
  danger?: boolean;
}

export interface TextOptions {
  detail?: string;
  okText?: string;
  defaultValue?: string;
  placeholder?: string;
  /** The most characters the answer may have; a longer one is refused with `tooLongText`. */
  maxLength?: number;
  tooLongText?: string;
}

export type DialogRequest =
  | {
      kind: 'confirm';
      message: string;
      detail?: string;
      okText: string;
      danger: boolean;
      answer: (yes: boolean) => void;
    }
  | {
      kind: 'prompt';
      message: string;
      detail?: string;
      okText: string;
      defaultValue: string;
      placeholder?: string;
      maxLength?: number;
      tooLongText?: string;
      answer: (text: string | undefined) => void;
    };

type Host = (request: DialogRequest) => void;
const hosts: Host[] = [];

/** Registers a host; the newest one receives the requests. Gives a remover. */
export function registerDialogHost(host: Host): () => void {
  hosts.push(host);
  return () => {
    const at = hosts.lastIndexOf(host);
    if (at >= 0) hosts.splice(at, 1);
  };
}

/**
 * Hands the request that `make` builds around its answer to the newest host,
 * and gives the first answer; without a host, `none` at once.
 */
function ask<T>(make: (answer: (value: T) => void) => DialogRequest, none: T): Promise<T> {
  const host = hosts[hosts.length - 1];
  if (!host) return Promise.resolve(none);
  return new Promise((resolve) => {
    let answered = false;
    host(
      make((value) => {
        if (answered) return;
        answered = true;
        resolve(value);
      }),
    );
  });
}

export function askConfirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return ask<boolean>(
    (answer) => ({
      kind: 'confirm',
      message,
      detail: options.detail,
      okText: options.okText ?? '确定',
      danger: options.danger ?? false,
      answer,
    }),
    false,
  );
}

export async function askText(message: string, options: TextOptions = {}): Promise<string | undefined> {
  const text = await ask<string | undefined>(
    (answer) => ({
      kind: 'prompt',
      message,
      detail: options.detail,
      okText: options.okText ?? '确定',
      defaultValue: options.defaultValue ?? '',
      placeholder: options.placeholder,
      maxLength: options.maxLength,
      tooLongText: options.tooLongText,
      answer,
    }),
    undefined,
  );
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}
