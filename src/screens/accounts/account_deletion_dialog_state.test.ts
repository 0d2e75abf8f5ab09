/*
 * Drives the deletion dialog's state without any view, using a mocked service call and a spy as
 * the close callback. The cases follow submit through its outcomes: refused locally, accepted,
 * rejected by the service, and answered after disposal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api';
import { appLang } from '../../i18n';
import { deferred } from '../../test_promises';
import { AccountDeletionDialogState } from './account_deletion_dialog_state';
import { refusal } from './account_test_fakes';

function setup() {
  const api = {
    deleteAccount: vi.fn(async (_password: string): Promise<JsonMap> => ({ scheduled_for: 'x' })),
  };
  const state = new AccountDeletionDialogState(api);
  // Stands in for the view's effect; submit calls close only while the state is mounted.
  state.init();
  const close = vi.fn();
  return { api, state, close };
}

beforeEach(() => {
  // The expected refusal text below is English, so the language is fixed before each test.
  appLang.value = 'en';
});

describe('account deletion dialog', () => {
  // Either gap is enough to refuse: an empty password with consent, a password without consent, or
  // both missing.
  it.each([
    ['', true],
    ['secret', false],
    ['', false],
  ])('password %j with consent %s is refused before anything is sent', async (password, consent) => {
    const { api, state, close } = setup();
    state.password.text = password;
    state.setConsent(consent);
    await state.submit(close);
    expect(state.error).toBe('Enter your password and confirm the notice');
    expect(api.deleteAccount).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('sends a password of blanks as typed and closes with the reply, still busy', async () => {
    const { api, state, close } = setup();
    // Holding the reply back lets the test look at the state while the request is still pending.
    const reply = deferred<JsonMap>();
    api.deleteAccount.mockReturnValueOnce(reply.promise);
    state.password.text = '   ';
    state.setConsent(true);
    state.error = 'old';
    const run = state.submit(close);
    // submit runs synchronously up to its first await, so busy is set and the old error cleared
    // before the reply exists.
    expect(state).toMatchObject({ busy: true, error: null });
    reply.resolve({ scheduled_for: '2026-04-30 09:15:00' });
    await run;
    expect(api.deleteAccount).toHaveBeenCalledWith('   ');
    expect(close).toHaveBeenCalledWith({ scheduled_for: '2026-04-30 09:15:00' });
    expect(state.busy).toBe(true);
  });

  it('a refusal shows inside the dialog; the password and the consent stay', async () => {
    const { api, state, close } = setup();
    api.deleteAccount.mockRejectedValueOnce(refusal('The password is not correct'));
    state.password.text = 'wrong';
    state.setConsent(true);
    await state.submit(close);
    expect(state).toMatchObject({ busy: false, error: 'The password is not correct', consent: true });
    expect(state.password.text).toBe('wrong');
    expect(close).not.toHaveBeenCalled();
  });

  it('a reply after the dialog is gone closes nothing', async () => {
    const { api, state, close } = setup();
    // Disposing inside the call places the dialog's end between request and reply, so submit
    // resumes with mounted false.
    api.deleteAccount.mockImplementationOnce(async () => {
      state.dispose();
      return {};
    });
    state.password.text = 'secret';
    state.setConsent(true);
    await state.submit(close);
    expect(close).not.toHaveBeenCalled();
  });
});
