/*
 * Drives the two password forms through their state objects, with stubbed service calls and a
 * recording UI. The recovery tests follow the two stages and their refusals; the change tests
 * cover validation, the restart after success and leaving the page during the request. Inputs are
 * set on the text controllers, then submit() is awaited, or held open by a deferred reply when the
 * busy state itself is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api';
import { appLang } from '../../i18n';
import { deferred } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { refusal } from './account_test_fakes';
import { ChangePasswordScreenState } from './change_password_screen_state';
import { ForgotPasswordScreenState } from './forgot_password_screen_state';

// The language is shared between tests, and the expected messages below are the English ones.
beforeEach(() => {
  appLang.value = 'en';
});

function recovery() {
  const api = {
    forgotPassword: vi.fn(async (_email: string): Promise<JsonMap> => ({ message: 'sent' })),
    resetPassword: vi.fn(async (_email: string, _code: string, _password: string) => {}),
  };
  const ui = new FakeUi();
  const state = new ForgotPasswordScreenState({ api, ui });
  // Marks the page as mounted. Without it a sent code would not advance the stage, failures would
  // leave no text and busy would never be cleared.
  state.init();
  return { api, ui, state };
}

/**
 * Gets to stage two by a real first submit rather than by setting codeSent, so the e-mail keeps
 * its surrounding blanks and the later reset has to trim it as well.
 */
async function atStageTwo() {
  const r = recovery();
  r.state.email.text = ' aung@example.com ';
  await r.state.submit();
  return r;
}

describe('password recovery', () => {
  it('stage one needs an e-mail; it sends it trimmed, then locks it and shows stage two', async () => {
    const { api, state } = recovery();
    // Blanks alone count as no address, since the text is trimmed before the check.
    state.email.text = '   ';
    await state.submit();
    expect(state.error).toBe('Enter your email');
    expect(api.forgotPassword).not.toHaveBeenCalled();
    state.email.text = ' aung@example.com ';
    // Holding the reply back keeps the request in flight, so the busy form can be seen before it
    // is resolved.
    const reply = deferred<JsonMap>();
    api.forgotPassword.mockReturnValueOnce(reply.promise);
    const run = state.submit();
    // Starting the request also clears the message left by the blank address.
    expect(state).toMatchObject({ busy: true, error: null });
    reply.resolve({});
    await run;
    expect(api.forgotPassword).toHaveBeenCalledWith('aung@example.com');
    expect(state).toMatchObject({ busy: false, codeSent: true });
  });

  it('a refused request stays at stage one with the refusal', async () => {
    const { api, state } = recovery();
    api.forgotPassword.mockRejectedValueOnce(refusal('Enter a valid e-mail address'));
    state.email.text = 'nope';
    await state.submit();
    expect(state).toMatchObject({ codeSent: false, busy: false, error: 'Enter a valid e-mail address' });
  });

  // The rows follow the order of the checks. In the first, the confirmation differs too, but the
  // empty code is reported first; a code of blanks is trimmed to nothing; seven characters are one
  // too few; eight pass, so only the last row reaches the comparison.
  it.each([
    ['', 'long enough', 'different', 'Enter the code and a new password of at least 8 characters'],
    ['  ', 'long enough', 'long enough', 'Enter the code and a new password of at least 8 characters'],
    ['246810', '1234567', '1234567', 'Enter the code and a new password of at least 8 characters'],
    ['246810', '12345678', '12345679', 'The two new passwords do not match'],
  ])('code %j, password %j, confirmation %j: %s', async (code, password, confirmation, message) => {
    const { api, state } = await atStageTwo();
    state.code.text = code;
    state.newPassword.text = password;
    state.confirmation.text = confirmation;
    await state.submit();
    expect(state.error).toBe(message);
    expect(api.resetPassword).not.toHaveBeenCalled();
  });

  it('sends the code trimmed and the password as typed (its blanks count), then closes', async () => {
    const { api, ui, state } = await atStageTwo();
    state.code.text = ' 246810 ';
    // Six digits and two blanks make exactly eight characters; trimmed, the password would be
    // refused as too short.
    state.newPassword.text = ' 123456 ';
    state.confirmation.text = ' 123456 ';
    await state.submit();
    expect(api.resetPassword).toHaveBeenCalledWith('aung@example.com', '246810', ' 123456 ');
    expect(ui.snacks).toEqual(['Password reset — please log in']);
    // One pop without a result: the page closed once.
    expect(ui.popped).toEqual([undefined]);
  });

  it('a refused reset stays at stage two with the refusal', async () => {
    const { api, ui, state } = await atStageTwo();
    api.resetPassword.mockRejectedValueOnce(refusal('The reset code is not valid'));
    state.code.text = '000000';
    state.newPassword.text = 'new-password';
    state.confirmation.text = 'new-password';
    await state.submit();
    // Keeping codeSent lets the member correct the code without asking for another.
    expect(state).toMatchObject({ codeSent: true, busy: false, error: 'The reset code is not valid' });
    expect(ui.popped).toEqual([]);
  });
});

function change() {
  const api = { changePassword: vi.fn(async (_old: string, _new: string) => {}) };
  const ui = new FakeUi();
  const restartApp = vi.fn();
  const loadSavedGlobalFilter = vi.fn(async () => {});
  const onSessionChanged = vi.fn();
  // Every dependency is a stub, so the tests can tell the restart path from the path that only
  // reports the session change.
  const state = new ChangePasswordScreenState({
    api,
    ui,
    restartApp,
    loadSavedGlobalFilter,
    onSessionChanged,
  });
  state.init();
  return { api, ui, restartApp, loadSavedGlobalFilter, onSessionChanged, state };
}

describe('password change', () => {
  // Seven characters fail on length although the two match; eight pass the length check and fail
  // on the last digit.
  it.each([
    ['1234567', '1234567', 'Use at least 8 characters for the new password'],
    ['12345678', '12345670', 'The two new passwords do not match'],
  ])('new %j with confirmation %j: %s', async (password, confirmation, message) => {
    const { api, state } = change();
    state.newPassword.text = password;
    state.confirmation.text = confirmation;
    await state.submit();
    expect(state.error).toBe(message);
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it('sends both passwords as typed; then a fresh, signed-out shell with the device filter', async () => {
    const { api, ui, state, restartApp, loadSavedGlobalFilter, onSessionChanged } = change();
    const reply = deferred<void>();
    api.changePassword.mockReturnValueOnce(reply.promise);
    // The current password is not checked on the device: even an empty one is sent, and judging it
    // is left to the service.
    state.current.text = '';
    state.newPassword.text = ' 12345678';
    state.confirmation.text = ' 12345678';
    const run = state.submit();
    expect(state.busy).toBe(true);
    // Nothing restarts until the service has confirmed the change.
    expect(restartApp).not.toHaveBeenCalled();
    reply.resolve();
    await run;
    expect(api.changePassword).toHaveBeenCalledWith('', ' 12345678');
    expect(ui.snacks).toEqual([
      'Password changed. For security, all devices were signed out. Please sign in again.',
    ]);
    expect(loadSavedGlobalFilter).toHaveBeenCalledTimes(1);
    expect(restartApp).toHaveBeenCalledTimes(1);
    // The restart already brings a fresh shell, so the callback is kept for a page that was left.
    expect(onSessionChanged).not.toHaveBeenCalled();
  });

  it('a refusal leaves the member signed in with the refusal shown', async () => {
    const { api, state, restartApp } = change();
    api.changePassword.mockRejectedValueOnce(refusal('The current password is not correct'));
    state.newPassword.text = 'abcdefgh';
    state.confirmation.text = 'abcdefgh';
    await state.submit();
    expect(state).toMatchObject({ busy: false, error: 'The current password is not correct' });
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('left while in flight: the sign-out still reaches the shell, without a restart', async () => {
    const { api, state, restartApp, onSessionChanged } = change();
    // Disposing inside the call imitates leaving the page mid-request: when submit() resumes,
    // mounted is false, so it reports the session change and returns before the snack, the filter
    // and the restart.
    api.changePassword.mockImplementationOnce(async () => state.dispose());
    state.newPassword.text = 'abcdefgh';
    state.confirmation.text = 'abcdefgh';
    await state.submit();
    expect(onSessionChanged).toHaveBeenCalledTimes(1);
    expect(restartApp).not.toHaveBeenCalled();
  });
});
