import type { ReactNode } from 'react';
import { T } from '../i18n';
import { useValue } from '../observable';
import { DialogAction, DialogError, DialogFrame } from './dialog_frame';
import type { DialogRequest } from './dialog_request';

interface RequestDialogProps {
  title: string;
  request: DialogRequest;
  /** The filled button's label; its action starts the request. */
  submitLabel: string;
  /** The submit button's look; the theme's filled one unless the dialog's page says otherwise. */
  submitKind?: 'filled' | 'navy';
  onSubmit: () => void;
  onCancel: () => void;
  /** The test ids of the dialog, its two buttons and its error line. */
  testIds: { dialog: string; submit: string; cancel: string; error: string };
  className?: string;
  children: ReactNode;
}

/**
 * A dialog whose request it waits for: both buttons held while it runs, the submit one turning, and
 * the failure's reason under what was typed.
 */
export function RequestDialog({
  title,
  request,
  submitLabel,
  submitKind = 'filled',
  onSubmit,
  onCancel,
  testIds,
  className,
  children,
}: RequestDialogProps) {
  const busy = useValue(request.busy);
  const error = useValue(request.error);
  return (
    <DialogFrame
      className={className}
      title={title}
      busy={busy}
      testId={testIds.dialog}
      actions={
        <>
          <DialogAction label={T('cancel')} disabled={busy} testId={testIds.cancel} onClick={onCancel} />
          <DialogAction
            kind={submitKind}
            label={submitLabel}
            busy={busy}
            testId={testIds.submit}
            onClick={onSubmit}
          />
        </>
      }
    >
      {children}
      <DialogError error={error} testId={testIds.error} />
    </DialogFrame>
  );
}
