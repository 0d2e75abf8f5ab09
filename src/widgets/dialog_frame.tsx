import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, type Ref, useId } from 'react';
import './dialog_frame.css';

interface DialogFrameProps {
  title: ReactNode;
  /** Drawn before the title, on its line. */
  icon?: ReactNode;
  /** The fields or text between the title and the actions; it scrolls when the dialog reaches its limit. */
  children?: ReactNode;
  actions: ReactNode;
  /** While a request runs: announced to assistive technology; the actions say what they allow. */
  busy?: boolean;
  /** A dialog's own look, added to the frame's. */
  className?: string;
  testId?: string;
  rootRef?: Ref<HTMLDivElement>;
}

/** The one frame of the app's dialogs: title, a body that scrolls, and the actions at the end. */
export function DialogFrame({
  title,
  icon,
  children,
  actions,
  busy = false,
  className,
  testId,
  rootRef,
}: DialogFrameProps) {
  const titleId = useId();
  return (
    <div
      ref={rootRef}
      className={
        className === undefined ? 'ion-page sb-dialog-frame' : `ion-page sb-dialog-frame ${className}`
      }
      role="dialog"
      aria-labelledby={titleId}
      aria-busy={busy}
      data-testid={testId}
    >
      <h2 id={titleId} className="sb-dialog-frame-title">
        {icon}
        {icon === undefined ? title : <span>{title}</span>}
      </h2>
      {children === undefined ? null : <div className="sb-dialog-frame-body">{children}</div>}
      <div className="sb-dialog-frame-actions">{actions}</div>
    </div>
  );
}

/** Why a dialog's request failed, beside what was typed; nothing while there is no failure. */
export function DialogError({ error, testId }: { error: string | null; testId: string }) {
  if (error === null) return null;
  return (
    // It may carry the service's own text: its direction is its own.
    <p className="sb-dialog-frame-error" role="alert" data-testid={testId} dir="auto">
      {error}
    </p>
  );
}

/** A dialog's explanatory text, in the muted colour; line breaks in it are kept. */
export function DialogText({ children }: { children: ReactNode }) {
  return <p className="sb-dialog-frame-text">{children}</p>;
}

/**
 * "text" is a text button; "filled" the theme's filled button; "navy" brand navy in both themes;
 * "danger" the red of destructive actions.
 */
type DialogActionKind = 'text' | 'filled' | 'navy' | 'danger';

interface DialogActionProps {
  label: string;
  onClick: () => void;
  /** Drawn before the label. */
  icon?: ReactNode;
  kind?: DialogActionKind;
  /** Shows a progress ring in place of the label (the button keeps its width) and disables it. */
  busy?: boolean;
  disabled?: boolean;
  className?: string;
  testId?: string;
}

export function DialogAction({
  label,
  onClick,
  icon,
  kind = 'text',
  busy = false,
  disabled = false,
  className,
  testId,
}: DialogActionProps) {
  const classes = `sb-dialog-action sb-dialog-action-${kind}${busy ? ' sb-dialog-action-busy' : ''}`;
  return (
    <IonButton
      fill={kind === 'text' ? 'clear' : 'solid'}
      className={className === undefined ? classes : `${classes} ${className}`}
      disabled={busy || disabled}
      aria-label={busy ? label : undefined}
      data-testid={testId}
      onClick={onClick}
    >
      {busy ? (
        <>
          <span className="sb-dialog-action-label" aria-hidden="true">
            {label}
          </span>
          <IonSpinner name="crescent" className="sb-dialog-action-ring" data-testid="busy-ring" />
        </>
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </IonButton>
  );
}
