import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';

export interface VersionDialogProps {
  title: string;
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
    <div className="ion-page sb-shell-dialog" role="dialog" aria-labelledby="sb-version-title">
      <h2 id="sb-version-title" className="sb-shell-dialog-title">
        {title}
      </h2>
      <p className="sb-shell-dialog-body">{body}</p>
      <div className="sb-shell-dialog-actions">
        <IonButton fill="clear" onClick={onLater}>
          {laterLabel}
        </IonButton>
        <IonButton className="sb-shell-dialog-primary" onClick={onUpdate}>
          {updateLabel}
        </IonButton>
      </div>
    </div>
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

/** The updated terms: read them, sign out, or accept; it cannot be dismissed otherwise. */
export function TermsDialog(props: TermsDialogProps) {
  const [busy, setBusy] = useState(false);
  // One request at a time: a second tap while accepting or signing out does nothing.
  const run = (action: () => Promise<void>) => async () => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="ion-page sb-shell-dialog" role="dialog" aria-labelledby="sb-terms-title">
      <h2 id="sb-terms-title" className="sb-shell-dialog-title">
        {props.title}
      </h2>
      <p className="sb-shell-dialog-body">{props.body}</p>
      <div className="sb-shell-dialog-actions">
        <IonButton fill="clear" onClick={props.onTerms}>
          {props.termsLabel}
        </IonButton>
        <IonButton fill="clear" onClick={props.onPrivacy}>
          {props.privacyLabel}
        </IonButton>
        <IonButton fill="clear" disabled={busy} onClick={run(props.onLogout)}>
          {props.logoutLabel}
        </IonButton>
        <IonButton className="sb-shell-dialog-primary" disabled={busy} onClick={run(props.onAccept)}>
          {busy ? <IonSpinner name="crescent" className="sb-shell-dialog-spinner" /> : null}
          {props.acceptLabel}
        </IonButton>
      </div>
    </div>
  );
}
