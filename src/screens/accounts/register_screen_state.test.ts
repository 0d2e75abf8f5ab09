/*
 * Exercises RegisterScreenState without rendering: the tests set controller texts and flags, call
 * submit, then look at what the fake api, ui and launcher recorded. They pin down the order of the
 * checks, the exact form sent, how a reply decides between signed in and code sent, and what
 * happens when the page is left before the reply arrives. Each test builds its own state, and only
 * the language and the base URL are shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api';
import { config } from '../../config';
import { appLang } from '../../i18n';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { deferred } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { refusal } from './account_test_fakes';
import { RegisterScreenState } from './register_screen_state';

/**
 * The default reply carries a token, so a test that does not override it takes the signed-in path.
 * Overrides use the Once variants and must be set before submit is called.
 */
function setup() {
  const api = { register: vi.fn(async (_form: JsonMap): Promise<JsonMap> => ({ token: 't', user: {} })) };
  const ui = new FakeUi();
  const launcher = new FakeUrlLauncher();
  const onSessionChanged = vi.fn();
  const state = new RegisterScreenState({ api, ui, launcher, onSessionChanged });
  state.init();
  return { api, ui, launcher, onSessionChanged, state };
}

/**
 * The spaces around every value are deliberate: they let the tests tell trimmed fields from the
 * password, which must keep its own. The terms stay unticked, so a test that wants a request to go
 * out has to accept them itself.
 */
function fillRequired(state: RegisterScreenState) {
  state.name.text = ' Hla Hla ';
  state.email.text = ' hla.new@sobrena.example ';
  state.phone.text = ' 09 420 111 222 ';
  state.password.text = ' pass ';
}

// Both are module-wide values. The expected messages are literal English texts and the expected
// links start with this base URL, so they are set again before each test.
beforeEach(() => {
  appLang.value = 'en';
  config.baseUrl = 'https://sobrena.example';
});

describe('registration', () => {
  // Whitespace counts as blank for the name and the phone. As the terms are unticked too, checking
  // them first would show the other message and fail all four cases.
  it.each([
    ['name', (s: RegisterScreenState) => (s.name.text = '   ')],
    ['email', (s: RegisterScreenState) => (s.email.text = '')],
    ['phone', (s: RegisterScreenState) => (s.phone.text = ' ')],
    ['password', (s: RegisterScreenState) => (s.password.text = '')],
  ])('a blank %s asks for the required fields first, even with the terms unticked', async (_, blank) => {
    const { api, state } = setup();
    fillRequired(state);
    blank(state);
    await state.submit();
    expect(state.error).toBe('Fill in name/email/phone/password');
    expect(api.register).not.toHaveBeenCalled();
  });

  it('unticked terms are refused next', async () => {
    const { api, state } = setup();
    fillRequired(state);
    await state.submit();
    expect(state.error).toBe('Please accept the Terms of Use and Privacy Policy');
    expect(api.register).not.toHaveBeenCalled();
  });

  it('sends the form in order: texts trimmed, the password as typed, no gender until chosen', async () => {
    const { api, state } = setup();
    fillRequired(state);
    state.setTermsAccepted(true);
    await state.submit();
    const sent = api.register.mock.calls[0][0];
    // The keys are compared as a list because toEqual on objects ignores their order. The absence
    // of `gender` shows here as well: the key is left out, not sent as null.
    expect(Object.keys(sent)).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'company_name',
      'position',
      'birth_township',
      'residence_township',
      'business_township',
      'accept_terms',
    ]);
    expect(sent).toEqual({
      name: 'Hla Hla',
      email: 'hla.new@sobrena.example',
      phone: '09 420 111 222',
      password: ' pass ',
      company_name: '',
      position: '',
      birth_township: '',
      residence_township: '',
      business_township: '',
      accept_terms: true,
    });
    // The same state is submitted again: the first run has ended and nothing disposed it, so it is
    // no longer busy and sends a second form.
    state.setGender('female');
    state.companyName.text = ' Golden Lotus ';
    await state.submit();
    const second = api.register.mock.calls[1][0];
    // Counting from zero, name, email, phone, password, company_name and position take 0 to 5, so
    // gender at 6 sits right before the townships.
    expect(Object.keys(second).indexOf('gender')).toBe(6);
    expect(second).toMatchObject({ gender: 'female', company_name: 'Golden Lotus' });
  });

  // Either a token or `auto_verified` being exactly true counts as signed in. The number 1 does
  // not, so that reply ends in the code-sent notice and a result of false.
  it.each([
    [{ token: 't', auto_verified: true }, true, "Account created — you're logged in"],
    [{ auto_verified: true }, true, "Account created — you're logged in"],
    [{ token: 't' }, true, "Account created — you're logged in"],
    [{ auto_verified: 1 }, false, 'OTP sent'],
    [{ user: {} }, false, 'OTP sent'],
  ])('a reply %j closes the page with %s', async (reply, result, snack) => {
    const { api, ui, state, onSessionChanged } = setup();
    api.register.mockResolvedValueOnce(reply);
    fillRequired(state);
    state.setTermsAccepted(true);
    await state.submit();
    expect(ui.popped).toEqual([result]);
    expect(ui.snacks).toEqual([snack]);
    // While the page is still shown, its result alone carries the news; calling the callback too
    // would report one sign-in twice to a caller that handles both.
    expect(onSessionChanged).not.toHaveBeenCalled();
  });

  it('busy while in flight; a failure shows without "Exception: " and the fields stay', async () => {
    const { api, state } = setup();
    const reply = deferred<JsonMap>();
    api.register.mockReturnValueOnce(reply.promise);
    fillRequired(state);
    state.setTermsAccepted(true);
    // Not awaited, so the request stays open: submit has set busy before it first yields. The
    // second submit must return at once, leaving the call count at one.
    const run = state.submit();
    expect(state.busy).toBe(true);
    await state.submit();
    expect(api.register).toHaveBeenCalledTimes(1);
    reply.reject(refusal('This e-mail address is already registered'));
    await run;
    expect(state).toMatchObject({ busy: false, error: 'This e-mail address is already registered' });
    expect(state.name.text).toBe(' Hla Hla ');
  });

  it.each([
    [{ token: 't', user: {} }, 1],
    [{ auto_verified: false }, 0],
  ])('left while in flight: a reply %j tells the session callback %i time(s)', async (reply, calls) => {
    const { api, ui, state, onSessionChanged } = setup();
    // Disposing inside the fake request places the departure after the form was sent and before
    // its reply is handled.
    api.register.mockImplementationOnce(async () => {
      state.dispose();
      return reply;
    });
    fillRequired(state);
    state.setTermsAccepted(true);
    await state.submit();
    expect(onSessionChanged).toHaveBeenCalledTimes(calls);
    // Nothing may be popped once the page is gone, since a pop would then close whichever page is
    // on top. Only the reply with a token reaches the callback.
    expect(ui.popped).toEqual([]);
  });

  it('opens the terms and the privacy policy of the service', async () => {
    const { launcher, state } = setup();
    await state.openLegal('terms');
    await state.openLegal('privacy');
    expect(launcher.opened).toEqual(['https://sobrena.example/terms', 'https://sobrena.example/privacy']);
  });
});
