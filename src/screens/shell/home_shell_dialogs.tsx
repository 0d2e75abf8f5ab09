/*
 * Shows the two dialogs of the shell, a version notice and the updated terms, from texts and
 * callbacks its caller passes in. Neither dialog closes itself: a button just calls back, and the
 * caller takes the overlay away. The terms dialog alone keeps state, the request now running,
 * which locks its two asynchronous buttons together.
 */
import { type ReactNode, useState } from 'react';
import { DialogAction, DialogFrame, DialogText } from '../../widgets/dialog_frame';

export interface VersionDialogProps {
  title: string;
  /**
   * A node rather than a plain string, so the text can carry elements such as a bdi around each
   * value from the service.
   */
  body: ReactNode;
  laterLabel: string;
  updateLabel: string;
  onLater: () => void;
  onUpdate: () => void;
}

/** A newer build exists: later, or update now. */
export function VersionDialog({
  title,
  body,
  laterLabel,
  updateLabel,
  onLater,
  onUpdate,
}: VersionDialogProps) {
  return (
    <DialogFrame
      title={title}
      testId="version-dialog"
      actions={
        <>
          <DialogAction label={laterLabel} onClick={onLater} />
          <DialogAction kind="navy" label={updateLabel} onClick={onUpdate} />
        </>
      }
    >
      <DialogText>{body}</DialogText>
    </DialogFrame>
  );
}

export interface TermsDialogProps {
  title: string;
  body: string;
  termsLabel: string;
  privacyLabel: string;
  logoutLabel: string;
  acceptLabel: string;
  onTerms: () => void;
  onPrivacy: () => void;
  onLogout: () => Promise<void>;
  onAccept: () => Promise<void>;
}

type TermsRequest = 'logout' | 'accept';

/** The updated terms: read them, sign out, or accept; it cannot be dismissed otherwise. */
export function TermsDialog(props: TermsDialogProps) {
  // Null while nothing runs; otherwise it picks the button that shows as busy, while both request
  // buttons are disabled.
  const [running, setRunning] = useState<TermsRequest | null>(null);
  // One request at a time: a second tap while accepting or signing out does nothing.
  const run = (request: TermsRequest, action: () => Promise<void>) => async () => {
    if (running !== null) return;
    setRunning(request);
    try {
      await action();
    } finally {
      // Cleared after a failure too, so a rejected request can be tried again; the rejection still
      // reaches the caller of the handler.
      setRunning(null);
    }
  };
  const busy = running !== null;
  return (
    <DialogFrame
      title={props.title}
      busy={busy}
      testId="terms-dialog"
      actions={
        <>
          <DialogAction label={props.termsLabel} onClick={props.onTerms} />
          <DialogAction label={props.privacyLabel} onClick={props.onPrivacy} />
          <DialogAction
            label={props.logoutLabel}
            disabled={busy}
            busy={running === 'logout'}
            onClick={run('logout', props.onLogout)}
          />
          <DialogAction
            kind="navy"
            label={props.acceptLabel}
            disabled={busy}
            busy={running === 'accept'}
            onClick={run('accept', props.onAccept)}
          />
        </>
      }
    >
      <DialogText>{props.body}</DialogText>
    </DialogFrame>
  );
}
