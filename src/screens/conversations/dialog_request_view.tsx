/** Why a dialog's request failed, beside what was typed. */
export function DialogError({ error, testId }: { error: string | null; testId: string }) {
  if (error === null) return null;
  return (
    <p className="sbg-dialog-error" role="alert" data-testid={testId}>
      {error}
    </p>
  );
}
