import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { T } from '../../i18n';
import { type TextController, useValue } from '../../observable';
import { themeMode } from '../../theme';
import { IonInput } from '../../widgets/form_controls/input';
import { IonToggle } from '../../widgets/form_controls/toggle';
import { type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import { versionFooterText } from './profile_screen_state';
import './account_screens.css';

export { useScreenState } from '../../screen_state';

type InputMode = 'text' | 'email' | 'tel' | 'numeric';
type Autocomplete = 'off' | 'name' | 'email' | 'tel' | 'current-password' | 'new-password' | 'one-time-code';

export interface AccountFieldProps {
  controller: TextController;
  label: string;
  icon: SbIconIdentity;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: InputMode;
  autocomplete?: Autocomplete;
  disabled?: boolean;
  testId?: string;
  /** Shown at the end of the field (an eye button). */
  end?: ReactNode;
  autoFocus?: boolean;
  /** Without an outline of its own, inside a box that draws one. */
  bare?: boolean;
  /** The keyboard's Enter ("Go") key: the form's main action. */
  onEnter?: () => void;
}

/** One outlined, one-line text field with a leading icon; it edits its controller. */
export function AccountField({
  controller,
  label,
  icon,
  type = 'text',
  inputMode,
  autocomplete = 'off',
  disabled = false,
  testId,
  end,
  autoFocus = false,
  bare = false,
  onEnter,
}: AccountFieldProps) {
  const value = useValue(controller);
  return (
    <IonInput
      className={bare ? 'sba-field sba-field-bare' : 'sba-field'}
      fill={bare ? undefined : 'outline'}
      labelPlacement="floating"
      label={label}
      type={type}
      inputmode={inputMode ?? (type === 'password' ? 'text' : type)}
      autocomplete={autocomplete}
      autocapitalize="off"
      spellcheck={false}
      disabled={disabled}
      autofocus={autoFocus}
      value={value}
      data-testid={testId}
      enterkeyhint={onEnter ? 'go' : undefined}
      onKeyDown={
        onEnter
          ? (event) => {
              // Not while an input method is still composing the word.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) onEnter();
            }
          : undefined
      }
      onIonInput={(event) => {
        controller.text = String(event.detail.value ?? '');
      }}
    >
      <span slot="start" className="sba-field-icon" aria-hidden="true">
        <SbSymbol icon={icon} size={20} />
      </span>
      {end ? <span slot="end">{end}</span> : null}
    </IonInput>
  );
}

export interface PasswordFieldProps {
  controller: TextController;
  label: string;
  shown: boolean;
  onToggle: () => void;
  /** Names of the eye button while the password is hidden and while it is shown. */
  showLabel: string;
  hideLabel: string;
  /** Whether the eye button carries a tooltip. */
  tooltip?: boolean;
  icon?: SbIconIdentity;
  autocomplete?: Autocomplete;
  disabled?: boolean;
  testId?: string;
  autoFocus?: boolean;
  onEnter?: () => void;
}

/** A password field whose characters are hidden unless its eye button shows them. */
export function PasswordField({
  controller,
  label,
  shown,
  onToggle,
  showLabel,
  hideLabel,
  tooltip = true,
  icon = 'lock_outline',
  autocomplete = 'current-password',
  disabled = false,
  testId,
  autoFocus,
  onEnter,
}: PasswordFieldProps) {
  const name = shown ? hideLabel : showLabel;
  return (
    <AccountField
      controller={controller}
      label={label}
      icon={icon}
      type={shown ? 'text' : 'password'}
      autocomplete={autocomplete}
      disabled={disabled}
      testId={testId}
      autoFocus={autoFocus}
      onEnter={onEnter}
      end={
        <button
          type="button"
          className="sba-eye"
          aria-label={name}
          title={tooltip ? name : undefined}
          disabled={disabled}
          data-testid={testId ? `${testId}-eye` : undefined}
          onClick={onToggle}
        >
          <SbSymbol icon={shown ? 'visibility_off' : 'visibility'} size={20} />
        </button>
      }
    />
  );
}

/** Validation messages and failures, in red under the form. */
export function FormError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    // It may carry the service's own text.
    <p className="sba-error" role="alert" data-testid="form-error" dir="auto">
      {text}
    </p>
  );
}

export interface MainButtonProps {
  label: string;
  busy: boolean;
  onClick: () => void;
  testId?: string;
  /** Filled brand navy instead of the theme's filled button. */
  navy?: boolean;
  ringSize?: number;
  className?: string;
  /** Full width (the default), or as wide as its label in a row of actions. */
  block?: boolean;
  /** Off without the ring, e.g. while what it sends is not there yet. */
  disabled?: boolean;
}

/** The form's main button: disabled while its request runs, with a white ring in place of the label. */
export function MainButton({
  label,
  busy,
  onClick,
  testId,
  navy = false,
  ringSize = 20,
  className = '',
  block = true,
  disabled = false,
}: MainButtonProps) {
  return (
    <IonButton
      expand={block ? 'block' : undefined}
      fill="solid"
      className={`sba-main${navy ? ' sba-navy' : ''}${busy ? ' sba-busy' : ''} ${className}`}
      disabled={busy || disabled}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner
          name="crescent"
          className="sba-ring"
          style={{ width: ringSize, height: ringSize }}
          data-testid="busy-ring"
        />
      ) : (
        label
      )}
    </IonButton>
  );
}

export interface GenderChipsProps {
  gender: string | null;
  maleLabel: string;
  femaleLabel: string;
  onChange: (gender: 'male' | 'female') => void;
}

/** "Gender:" and the two chips; a choice can be changed but not cleared. */
export function GenderChips({ gender, maleLabel, femaleLabel, onChange }: GenderChipsProps) {
  const chip = (value: 'male' | 'female', label: string) => (
    <button
      type="button"
      className={`sba-gender-chip${gender === value ? ' sba-on' : ''}`}
      aria-pressed={gender === value}
      data-testid={`gender-${value}`}
      onClick={() => onChange(value)}
    >
      {label}
    </button>
  );
  return (
    <div className="sba-gender">
      <span className="sba-gender-label">{T('gender_label')}</span>
      {chip('male', maleLabel)}
      {chip('female', femaleLabel)}
    </div>
  );
}

/** The dark-mode switch; it follows the stored mode ("system" shows it off). */
export function DarkModeCard({ onChange }: { onChange: (dark: boolean) => void }) {
  const dark = useValue(themeMode) === 'dark';
  return (
    <div className="sba-card sba-switch-row">
      <span className="sba-row-icon" aria-hidden="true">
        <SbSymbol icon={dark ? 'dark_mode' : 'light_mode'} size={22} />
      </span>
      <IonToggle
        className="sba-toggle"
        checked={dark}
        justify="space-between"
        data-testid="dark-mode-switch"
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <span className="sba-row-title">{T('dark_mode_row')}</span>
      </IonToggle>
    </div>
  );
}

export function VersionFooter() {
  return (
    <p className="sba-version" data-testid="version-footer">
      {versionFooterText()}
    </p>
  );
}
