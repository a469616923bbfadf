// The shared controls, on real HTML controls with their roles and states. None changes its own
// value: each reports taps and edits through its callbacks. Labels show in capitals through CSS;
// the text and the name read out stay as the caller wrote them.
import { useRef, useState } from "react";
import type { ChangeEvent, KeyboardEvent } from "react";
import type { KivIconData } from "../core/icons/kiv-icons";
import { KivIcon } from "./painters";
import styles from "./controls.module.css";

export { PrimaryButton, SecondaryButton } from "./buttons";
export type { PrimaryButtonProps, SecondaryButtonProps } from "./buttons";

// ---------- switch ----------

export interface AppSwitchProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  /** The name read out, when no visible label names it. */
  readonly label?: string;
  readonly labelledBy?: string;
}

export function AppSwitch({ value, onChange, label, labelledBy }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={styles.switch}
      onClick={() => onChange(!value)}
    >
      <span className={styles.knob} aria-hidden="true" />
    </button>
  );
}

// ---------- segmented control ----------

export interface SegmentedControlProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The group's name read out. */
  readonly label?: string;
}

/** Equal segments, the selected one filled; a tap reports its index, also on the selected one. */
export function SegmentedControl({
  labels: items,
  selected,
  onSelect,
  label,
}: SegmentedControlProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  // One segment takes the focus: the selected one, or the first when none is.
  const focusable = selected >= 0 && selected < items.length ? selected : 0;
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    const step =
      e.key === "ArrowRight" || e.key === "ArrowDown"
        ? 1
        : e.key === "ArrowLeft" || e.key === "ArrowUp"
          ? -1
          : 0;
    if (step === 0 || items.length === 0) return;
    e.preventDefault();
    const next = (i + step + items.length) % items.length;
    refs.current[next]?.focus();
    onSelect(next);
  };
  return (
    <div className={styles.segments} role="radiogroup" aria-label={label}>
      {items.map((text, i) => (
        <button
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          type="button"
          role="radio"
          aria-checked={i === selected}
          tabIndex={i === focusable ? 0 : -1}
          className={styles.segment}
          onClick={() => onSelect(i)}
          onKeyDown={(e) => onKeyDown(e, i)}
        >
          <span className={styles.segmentText}>{text}</span>
        </button>
      ))}
    </div>
  );
}

// ---------- choice box ----------

export interface ChoiceBoxProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /** Shown, and not to be chosen here; the screen says why. */
  readonly disabled?: boolean;
}

export function ChoiceBox({ label, selected, onTap, disabled }: ChoiceBoxProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={styles.choice}
      onClick={onTap}
      disabled={disabled}
    >
      {label}
    </button>
  );
}

// ---------- buttons (buttons.tsx) ----------

// ---------- text field ----------

/** The on-screen keyboard a field asks for. */
export type KeyboardType = "text" | "multiline" | "url" | "email" | "number" | "phone" | "name";

interface InputKind {
  readonly type: string;
  readonly inputMode: "text" | "url" | "email" | "decimal" | "tel";
  readonly autoCapitalize?: string;
}

const KEYBOARDS: Readonly<Record<KeyboardType, InputKind>> = {
  text: { type: "text", inputMode: "text" },
  multiline: { type: "text", inputMode: "text" },
  url: { type: "url", inputMode: "url", autoCapitalize: "none" },
  email: { type: "email", inputMode: "email", autoCapitalize: "none" },
  number: { type: "text", inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
  name: { type: "text", inputMode: "text", autoCapitalize: "words" },
};

/** The given keyboard, else multi-line when the field has other than one line, else plain text. */
export function keyboardFor(
  keyboardType: KeyboardType | undefined,
  maxLines: number,
): KeyboardType {
  return keyboardType ?? (maxLines !== 1 ? "multiline" : "text");
}

export interface AppTextFieldProps {
  /** The text. The field is editable either way; with `value` the caller's text wins on change. */
  readonly value?: string;
  readonly hint?: string;
  readonly onChange?: (text: string) => void;
  readonly keyboardType?: KeyboardType;
  readonly maxLines?: number;
  readonly error?: boolean;
  /** Single-line only: every character shows as a dot and suggestions are off. */
  readonly masked?: boolean;
  /** The name read out (a visible label above the field should be linked with `id` instead). */
  readonly label?: string;
  readonly id?: string;
  /** Id of a message under the field (an error text) that describes it. */
  readonly describedBy?: string;
  readonly autoFocus?: boolean;
  /** Enter on a single-line field. */
  readonly onSubmit?: () => void;
}

export function AppTextField({
  value,
  hint,
  onChange,
  keyboardType,
  maxLines = 1,
  error = false,
  masked = false,
  label,
  id,
  describedBy,
  autoFocus,
  onSubmit,
}: AppTextFieldProps) {
  // The field keeps its own text so it stays editable without a caller's state, and takes the
  // caller's text whenever that changes.
  const [text, setText] = useState(value ?? "");
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setText(value ?? "");
  }
  const lines = Number.isFinite(maxLines) ? Math.trunc(maxLines) : 1;
  const keyboard = KEYBOARDS[keyboardFor(keyboardType, lines)];
  const hidden = masked && lines === 1;
  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    setText(e.target.value);
    onChange?.(e.target.value);
  };
  const common = {
    id,
    className: styles.field,
    value: text,
    placeholder: hint,
    onChange: onInput,
    "aria-label": label,
    "aria-invalid": error || undefined,
    "aria-describedby": describedBy,
    inputMode: keyboard.inputMode,
    autoCapitalize: hidden ? "none" : keyboard.autoCapitalize,
    autoFocus,
  } as const;
  if (lines !== 1) {
    return (
      <textarea
        {...common}
        rows={lines > 1 ? lines : 3}
        spellCheck
        autoCorrect="on"
        data-keyboard={keyboardFor(keyboardType, lines)}
      />
    );
  }
  return (
    <input
      {...common}
      type={hidden ? "password" : keyboard.type}
      autoComplete={hidden ? "off" : undefined}
      spellCheck={!hidden}
      autoCorrect={hidden ? "off" : "on"}
      data-keyboard={keyboardFor(keyboardType, lines)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && onSubmit) {
          e.preventDefault();
          onSubmit();
        }
      }}
    />
  );
}

// ---------- square icon button ----------

export interface SquareIconButtonProps {
  readonly icon: KivIconData;
  readonly onTap?: () => void;
  readonly label: string;
  /** Filled in the brand colour. */
  readonly active?: boolean;
}

export function SquareIconButton({ icon, onTap, label, active = false }: SquareIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.square}
      data-active={active}
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      <KivIcon icon={icon} size={18} />
    </button>
  );
}
