import { IonSpinner } from '@ionic/react';
import { SbSymbol } from './sb_icon';

export interface SendButtonProps {
  sending: boolean;
  onSend: () => void;
  /** The page's own look of the round button, and of its spinner. */
  className: string;
  spinnerClassName: string;
  testId: string;
  /** Keeps the keyboard up: the field does not lose its focus to the button. */
  keepFocus?: boolean;
}

/** A composer's round send button: disabled, with a spinner, while a send is under way. */
export function SendButton({
  sending,
  onSend,
  className,
  spinnerClassName,
  testId,
  keepFocus,
}: SendButtonProps) {
  return (
    <button
      type="button"
      className={className}
      disabled={sending}
      aria-label="Send"
      data-testid={testId}
      onPointerDown={keepFocus ? (event) => event.preventDefault() : undefined}
      onClick={onSend}
    >
      {sending ? (
        <IonSpinner name="crescent" className={spinnerClassName} />
      ) : (
        <SbSymbol icon="send" size={20} color="#ffffff" />
      )}
    </button>
  );
}
