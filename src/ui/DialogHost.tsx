import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useCloseOnBack } from './backstack';
import { type DialogRequest, registerDialogHost } from './dialogs';
import { tooLong } from './limitTexts';
import { useModalFocus } from './modalFocus';
import { useOutsideTap } from './outsideTap';
import { showToast } from './toast';

type ConfirmRequest = Extract<DialogRequest, { kind: 'confirm' }>;
type PromptRequest = Extract<DialogRequest, { kind: 'prompt' }>;

/** Answers a request as its cancel button would. */
function dismiss(request: DialogRequest): void {
  if (request.kind === 'confirm') request.answer(false);
  else request.answer(undefined);
}

/**
 * Shows the one dialog request of the moment. A request that arrives while
 * another is shown answers the older one as cancelled, so every caller gets
 * exactly one answer.
 */
export function DialogHost() {
  const [request, setRequest] = useState<DialogRequest | undefined>(undefined);
  const shown = useRef<DialogRequest | undefined>(undefined);
  useEffect(() => {
    const remove = registerDialogHost((next) => {
      const previous = shown.current;
      shown.current = next;
      if (previous) dismiss(previous);
      setRequest(next);
    });
    return () => {
      remove();
      const left = shown.current;
      shown.current = undefined;
      if (left) dismiss(left);
    };
  }, []);
  if (!request) return null;
  const finish = () => {
    if (shown.current === request) {
      shown.current = undefined;
      setRequest(undefined);
    }
  };
  if (request.kind === 'confirm') {
    return (
      <ConfirmDialog
        key={request}
        request={request}
        onAnswer={(yes) => {
          finish();
          request.answer(yes);
        }}
      />
    );
  }
  return (
    <PromptDialog
      key={request}
      request={request}
      onAnswer={(text) => {
        finish();
        request.answer(text);
      }}
    />
  );
}

interface DialogFrameProps {
  /** A tap on the dimmed layer outside the box, and the device's back button. */
  onOutside: () => void;
  label: string;
  children: ComponentChildren;
}

/**
 * The dimmed layer with the centred dialog box; back closes it as a tap
 * outside does. The box is never taller than the window: its texts scroll
 * inside it (DialogText), its field and buttons stay in sight.
 */
export function DialogFrame({ onOutside, label, children }: DialogFrameProps) {
  useCloseOnBack(onOutside);
  const outsideTap = useOutsideTap(onOutside);
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  return (
    <div class="dialog-layer" {...outsideTap}>
      <div ref={box} class="dialog" role="alertdialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

/** The message and the detail of a dialog: the part of the box that scrolls when they are long. */
function DialogText({ children }: { children: ComponentChildren }) {
  return <div class="dialog-text">{children}</div>;
}

export function ConfirmDialog({
  request,
  onAnswer,
}: {
  request: ConfirmRequest;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <DialogFrame onOutside={() => onAnswer(false)} label={request.message}>
      <DialogText>
        <p class="dialog-message">{request.message}</p>
        {request.detail && <p class="dialog-detail">{request.detail}</p>}
      </DialogText>
      <div class="dialog-actions">
        <button class="btn" onClick={() => onAnswer(false)}>
          取消
        </button>
        <button class={request.danger ? 'btn btn-danger' : 'btn btn-main'} onClick={() => onAnswer(true)}>
          {request.okText}
        </button>
      </div>
    </DialogFrame>
  );
}

export function PromptDialog({
  request,
  onAnswer,
}: {
  request: PromptRequest;
  onAnswer: (text: string | undefined) => void;
}) {
  const [text, setText] = useState(request.defaultValue);
  const field = useRef<HTMLInputElement>(null);
  // Focus as soon as the field is in the page, before it is painted.
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.select();
  }, []);
  const trimmed = text.trim();
  // A text beyond the request's bound is refused with its message; the dialog stays.
  const take = () => {
    if (!trimmed) return;
    if (request.maxLength !== undefined && tooLong(trimmed, request.maxLength)) {
      showToast(request.tooLongText ?? `最多 ${request.maxLength} 个字`);
      return;
    }
    onAnswer(trimmed);
  };
  return (
    <DialogFrame onOutside={() => onAnswer(undefined)} label={request.message}>
      <DialogText>
        <label class="dialog-message" for="dialog-prompt-field">
          {request.message}
        </label>
        {request.detail && <p class="dialog-detail">{request.detail}</p>}
      </DialogText>
      <input
        id="dialog-prompt-field"
        ref={field}
        class="dialog-field"
        type="text"
        autocomplete="off"
        value={text}
        placeholder={request.placeholder}
        onInput={(event) => setText(event.currentTarget.value)}
        onKeyDown={(event) => {
          // An Enter that confirms a Chinese input method's candidate belongs to the input method.
          if (event.isComposing) return;
          if (event.key === 'Enter') {
            event.preventDefault();
            take();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            onAnswer(undefined);
          }
        }}
      />
      <div class="dialog-actions">
        <button class="btn" onClick={() => onAnswer(undefined)}>
          取消
        </button>
        <button class="btn btn-main" disabled={!trimmed} onClick={take}>
          {request.okText}
        </button>
      </div>
    </DialogFrame>
  );
}
