import './ui.css';

export interface StepperProps {
  value: number;
  onChange: (value: number) => void;
  /** Smallest value; "−" is disabled there. Default 0. */
  min?: number;
  /** Largest value; "＋" is disabled there. Default no limit. */
  max?: number;
  step?: number;
  /** Accessible name, e.g. "人数". */
  label?: string;
  /** Shown after the number, e.g. "人". */
  unit?: string;
  class?: string;
}

/** Clamps a stepped value into [min, max]; a value that is not a finite number gives min. */
export function stepValue(value: number, delta: number, min: number, max: number): number {
  const base = Number.isFinite(value) ? value : min;
  // Round away floating-point dust from fractional steps (0.1 + 0.2).
  const next = Math.round((base + delta) * 1e6) / 1e6;
  return Math.min(max, Math.max(min, next));
}

/** "−", the number, "＋". */
export function Stepper({
  value,
  onChange,
  min = 0,
  max = Number.POSITIVE_INFINITY,
  step = 1,
  label,
  unit,
  class: cls,
}: StepperProps) {
  return (
    <fieldset class={cls ? `stepper ${cls}` : 'stepper'} aria-label={label}>
      <button
        class="stepper-btn"
        aria-label={label ? `${label}减少` : '减少'}
        disabled={value <= min}
        onClick={() => onChange(stepValue(value, -step, min, max))}
      >
        −
      </button>
      <span class="stepper-value" aria-live="polite">
        {value}
        {unit && <span class="stepper-unit">{unit}</span>}
      </span>
      <button
        class="stepper-btn"
        aria-label={label ? `${label}增加` : '增加'}
        disabled={value >= max}
        onClick={() => onChange(stepValue(value, step, min, max))}
      >
        ＋
      </button>
    </fieldset>
  );
}
