// A field under its small capitals label, the two linked so the label is the field's name.
import { useId } from "react";
import type { ReactNode } from "react";
import styles from "./labelled-field.module.css";

export interface LabelledFieldProps {
  readonly label: string;
  /** Renders the field with the id its label points at. */
  readonly children: (id: string) => ReactNode;
  readonly className?: string;
}

export function LabelledField({ label, children, className }: LabelledFieldProps) {
  const id = useId();
  return (
    <>
      <label className={className ? `${styles.label} ${className}` : styles.label} htmlFor={id}>
        {label}
      </label>
      {children(id)}
    </>
  );
}
