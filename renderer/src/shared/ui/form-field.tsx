/*
 * Stacks a label, a control and an optional error message in one column.
 */
import type { ReactNode } from 'react';

export interface FormFieldProps {
  label: ReactNode;
  /**
   * Must equal the id of the control passed as children; the component does not set that id.
   */
  htmlFor: string;
  children: ReactNode;
  /**
   * Undefined, null and an empty string all render no alert.
   */
  error?: string | null;
  className?: string;
}

export function FormField({ label, htmlFor, children, error, className }: FormFieldProps) {
  return (
    <div className={className} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label htmlFor={htmlFor} style={{ color: 'var(--color-text-secondary)', fontSize: 13 }}>
        {label}
      </label>
      {children}
      {error ? (
        <div role="alert" style={{ color: 'var(--color-danger)', fontSize: 12 }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
