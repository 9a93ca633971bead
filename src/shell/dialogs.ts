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
}

/**
 * A host receives the options with their defaults filled in, so okText, danger and defaultValue
 * are set, while detail and placeholder may be undefined. It has to call answer on dismissal too,
 * or the caller's promise stays pending.
 */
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
      answer: (text: string | undefined) => void;
    };

type Host = (request: DialogRequest) => void;
const hosts: Host[] = [];

/** Registers a host; the newest one receives the requests. Gives a remover. */
export function registerDialogHost(host: Host): () => void {
  hosts.push(host);
  return () => {
    // Looked up by identity at removal time, because other hosts may have come or gone since and
    // shifted the positions.
    const at = hosts.lastIndexOf(host);
    if (at >= 0) hosts.splice(at, 1);
  };
}

export function askConfirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  // Picked at the moment of the call; a host that registers later does not take over a question
  // already handed out.
  const host = hosts[hosts.length - 1];
  if (!host) return Promise.resolve(false);
  return new Promise((resolve) => {
    let answered = false;
    host({
      kind: 'confirm',
      message,
      detail: options.detail,
      okText: options.okText ?? '确定',
      danger: options.danger ?? false,
      answer: (yes) => {
        if (answered) return;
        answered = true;
        resolve(yes);
      },
    });
  });
}

export function askText(message: string, options: TextOptions = {}): Promise<string | undefined> {
  const host = hosts[hosts.length - 1];
  // The same answer as a cancelled prompt, so callers need no extra case.
  if (!host) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let answered = false;
    host({
      kind: 'prompt',
      message,
      detail: options.detail,
      okText: options.okText ?? '确定',
      defaultValue: options.defaultValue ?? '',
      placeholder: options.placeholder,
      answer: (text) => {
        if (answered) return;
        answered = true;
        // Input of " A1 " resolves to "A1"; blanks alone trim to an empty string and resolve to
        // undefined, so a caller cannot tell them from a cancel.
        const trimmed = text?.trim();
        resolve(trimmed ? trimmed : undefined);
      },
    });
  });
}
