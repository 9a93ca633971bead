import { useEffect, useRef, useState } from 'preact/hooks';
import { clampText, MaxNoteLength, type OrderItem, setLineNote } from '../../store';
import { NoteTooLongText, showToast, tooLong } from '../../ui';
import { NotePresets, noteWithPreset } from './orderFacts';
import { isPendingLine } from './pendingTaps';
import './NoteEditor.css';

export interface NoteEditorProps {
  orderId: number;
  line: OrderItem;
}

export const NoteFailedText = '备注没存上，请重试';

/**
 * Preset chips and a free text box. Every edit is written at once; the box
 * keeps what was typed while writes are under way. A live result may still
 * carry an earlier edit after the latest write has landed, so the box takes
 * the stored note only when it is not one of those stale echoes.
 */
export function NoteEditor({ orderId, line }: NoteEditorProps) {
  const stored = line.note ?? '';
  const [text, setText] = useState(stored);
  const pending = useRef(0);
  // The texts this box has written, oldest first, until the store shows the latest.
  const written = useRef<string[]>([]);
  const latestStored = useRef(stored);
  latestStored.current = stored;
  useEffect(() => {
    if (pending.current > 0) return;
    const sent = written.current;
    const at = sent.lastIndexOf(stored);
    if (at >= 0 && at < sent.length - 1) return;
    written.current = [];
    setText(stored);
  }, [stored]);

  const write = (next: string) => {
    setText(next);
    pending.current += 1;
    written.current.push(next);
    const lineId = isPendingLine(line) ? undefined : line.lineId;
    void setLineNote(orderId, line.dishId, next, lineId).then(
      () => {
        pending.current -= 1;
      },
      (error: unknown) => {
        console.error(error);
        pending.current -= 1;
        // A write that failed leaves the stored note, which the box shows again.
        if (pending.current === 0) {
          written.current = [];
          setText(latestStored.current);
        }
        showToast(NoteFailedText);
      },
    );
  };

  // A note beyond the bound is cut to it, and the box says so. While an input
  // method is composing, its letters are left alone until it is done.
  const typed = (next: string, composing: boolean) => {
    if (!tooLong(next, MaxNoteLength)) write(next);
    else if (composing) setText(next);
    else {
      showToast(NoteTooLongText);
      write(clampText(next, MaxNoteLength));
    }
  };

  return (
    <div class="note-editor">
      <div class="note-editor-presets">
        {NotePresets.map((preset) => (
          <button
            key={preset}
            class="chip"
            onClick={() => {
              const next = noteWithPreset(text, preset);
              if (next === undefined) return;
              if (tooLong(next, MaxNoteLength)) showToast(NoteTooLongText);
              else write(next);
            }}
          >
            {preset}
          </button>
        ))}
      </div>
      <input
        type="text"
        class="note-editor-box"
        aria-label="备注"
        autocomplete="off"
        placeholder="也可以自己打，如：多放孜然"
        value={text}
        onInput={(event) => typed(event.currentTarget.value, event.isComposing)}
        onCompositionEnd={(event) => {
          const value = event.currentTarget.value;
          if (tooLong(value, MaxNoteLength)) typed(value, false);
        }}
      />
    </div>
  );
}
