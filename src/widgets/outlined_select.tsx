/*
 * Draws a labelled native select whose choice is held by the parent: `value` comes in, and a pick
 * goes out through `onChange` as the option's value.
 */
import { useId } from 'react';
import { SbIcon } from './sb_icon';
import './outlined_select.css';

export interface OutlinedSelectOption {
  /**
   * Also the React key, so it must be unique within one list.
   */
  value: string;
  label: string;
}

export interface OutlinedSelectProps {
  label: string;
  value: string;
  options: readonly OutlinedSelectOption[];
  onChange: (value: string) => void;
  /** Put on the select element itself. */
  testId?: string;
}

/** A drop-down drawn like the outlined text fields, with its label resting on the border. */
export function OutlinedSelect({ label, value, options, onChange, testId }: OutlinedSelectProps) {
  // Ties the label to its select, with a separate id for each instance so that several can share a
  // page.
  const id = useId();
  return (
    <div className="sb-select">
      <label className="sb-select-label" htmlFor={id}>
        {label}
      </label>
      <select id={id} value={value} data-testid={testId} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <span className="sb-select-chevron" aria-hidden="true">
        <SbIcon glyph="chevron" size={16} strokeWidth={1.8} />
      </span>
    </div>
  );
}
