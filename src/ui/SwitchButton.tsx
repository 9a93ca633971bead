/** An on/off switch: a button with the switch role, its knob sliding to the right when on. */
export function SwitchButton({
  on,
  onFlip,
  label,
  labelledBy,
}: {
  on: boolean;
  onFlip: () => void;
  /** Its name, when no text on the screen names it (`labelledBy`). */
  label?: string;
  labelledBy?: string;
}) {
  return (
    <button
      class={on ? 'ui-switch on' : 'ui-switch'}
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-labelledby={labelledBy}
      onClick={onFlip}
    >
      <span class="ui-switch-knob" />
    </button>
  );
}
