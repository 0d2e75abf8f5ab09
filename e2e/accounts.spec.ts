import type { Locator, Page } from '@playwright/test';
import {
  afterFrame,
  expect,
  expectLaidOut,
  type OpenOptions,
  openApp,
  type StandInControl,
  shot,
  test,
  watchDismissals,
} from './fixtures';
import {
  drawnBackground,
  fillEmptyFields,
  labelFaults,
  layoutFaults,
  standsStill,
  topsOf,
} from './layout_checks';

const password = 'sobrena-demo';

/** Opens the app and goes to the account page through the quick-actions drawer. */
async function openAccount(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  // Options such as the language, theme and signed-in member go straight to openApp. Without
  // signedInAs the account page shows the sign-in form, with it the account view.
  await openApp(page, standIn, '/', options);
  await toAccount(page);
}

/**
 * Starts from the shell's menu button, so a page pushed over the shell has to be left first. It
 * waits for the drawer to be gone before looking at the place, as a drawer still closing could
 * take the caller's next tap. The profile screen is there with or without a session, so callers
 * check for login-form or account-view themselves.
 */
async function toAccount(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await expect(page.getByTestId('quick-actions-drawer')).toHaveCount(0);
  await expect(page.getByTestId('shell-place-4')).toBeVisible();
  await expect(page.getByTestId('shell-place-4').getByTestId('profile-screen')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this stays valid after the page is rebuilt by a
 * sign-out or a change of language. The narrowing matters for ids that other pages carry too, such
 * as form-error, which registration and recovery also show.
 */
const account = (page: Page) => page.getByTestId('shell-place-4');

/** Types into the native input of an Ionic field. */
async function type(page: Page, testId: string, text: string) {
  // The test id sits on the Ionic host element, while the text belongs to the input inside it.
  // fill replaces what is there, so typing "changed-pass" over "changed-pas" leaves just the
  // second text.
  const input = page.getByTestId(testId).locator('input');
  await input.fill(text);
}

/**
 * Reads the log as it stands at the call, without waiting. A test therefore first awaits something
 * on screen that follows the reply, or polls, before it counts. The path is compared whole and
 * without the query, which the log keeps apart as rawQuery.
 */
const requests = (standIn: StandInControl, method: string, path: string) =>
  standIn.log().filter((r) => r.method === method && r.path === path);

/** The bodies sent, as text: the keys' order is part of what is checked. */
const bodies = (standIn: StandInControl, method: string, path: string) =>
  requests(standIn, method, path).map((r) => r.body);

/** Taps the dim area above a presented dialog. */
async function tapOutside(page: Page) {
  // A tap during the opening animation is not a tap on the backdrop.
  await expect(page.locator('ion-modal.sb-dialog.show-modal')).toBeVisible();
  // Being visible is not enough: the dialog counts as visible while it is still moving in. The tap
  // comes once its page has stopped.
  await standsStill(page.locator('ion-modal.sb-dialog.show-modal .ion-page').first());
  await page.touchscreen.tap(10, 10);
}

/**
 * One text per value, to compare with the list from bodies. JSON.stringify writes keys in the
 * order they are given, so the same fields in another order fail the check, and so does a request
 * too many or too few.
 */
const json = (...values: unknown[]) => values.map((v) => JSON.stringify(v));

/**
 * True when the key exists, whatever it holds: getItem gives null just for a missing key. It is
 * read once, so wait for the sign-in or sign-out to show on screen first.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.user') !== null);

/**
 * Needs the sign-in form on screen and the app in English, since the button is found by its label;
 * tests in other languages tap login-submit instead. It returns after the tap without waiting for
 * the reply, so that callers can look at the busy state, a refusal or a dialog.
 */
async function signIn(page: Page, email: string, secret = password) {
  await type(page, 'login-email', email);
  await type(page, 'login-password', secret);
  await account(page).getByRole('button', { name: 'Log in' }).click();
}

test.describe('sign-in', () => {
  // Three tries on one form: a wrong password, the right one with a blank before it, and the right
  // one. The e-mail is typed once, so the test also needs the form to keep it through both
  // refusals.
  test('a wrong password shows the refusal; the right one signs in and the shell returns to the feed', async ({
    page,
    standIn,
  }) => {
    // English is fixed because the button and the refusal are matched by their wording.
    await openAccount(page, standIn, { lang: 'en' });
    const email = account(page).getByTestId('login-email').locator('input');
    await expect(email).toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');

    // The blanks around the address are there to be removed: the logged body below has it without
    // them.
    await signIn(page, '  aung@example.com ', 'wrong password');
    await expect(account(page).getByTestId('form-error')).toHaveText('Incorrect e-mail or password');
    await expect(account(page).getByRole('button', { name: 'Log in' })).toBeEnabled();

    // If the form trimmed the password, this try would sign in. A refusal, with the blank still in
    // the logged body, shows that it went out as typed.
    await type(page, 'login-password', ` ${password}`);
    await account(page).getByRole('button', { name: 'Log in' }).click();
    await expect(account(page).getByTestId('form-error')).toHaveText('Incorrect e-mail or password');
    // The e-mail goes without its blanks; the password as typed.
    expect(bodies(standIn, 'POST', '/api/login')).toEqual(
      json(
        { email: 'aung@example.com', password: 'wrong password' },
        { email: 'aung@example.com', password: ` ${password}` },
      ),
    );

    await type(page, 'login-password', password);
    await account(page).getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    // Signing in has moved the shell to the feed, so the test walks back to see whose account it
    // is.
    await toAccount(page);
    await expect(account(page).getByTestId('profile-title')).toHaveText('အောင်အောင်');
    await expect(account(page).getByTestId('profile-badge')).toHaveText(['USER', '🥇 PRO']);
    // The session has to be kept on the device too, not just shown. The sign-out test checks the
    // same key for the opposite.
    expect(await storedToken(page)).toBe(true);
  });

  // The error holds a tag with text and an image with a marker attribute. Were it rendered, the
  // tags would vanish from the text and just "Locked" would be left, so toContainText would fail.
  // The two counts then look for the elements themselves, in the error and anywhere on the page.
  test("the service's error text is shown as text, never as markup", async ({ page, standIn }) => {
    const markup = '<b>Locked</b><img src="x" data-probe="1">';
    await standIn.override({ method: 'POST', path: '/api/login', status: 401, body: { error: markup } });
    await openAccount(page, standIn, { lang: 'en' });
    await signIn(page, 'aung@example.com');
    const error = account(page).getByTestId('form-error');
    await expect(error).toContainText(markup);
    await expect(error.locator('b, img')).toHaveCount(0);
    await expect(page.locator('[data-probe]')).toHaveCount(0);
  });

  // A tap blurs the focused field before its click arrives. If the button moved in between, the
  // finger would come up beside it and the tap would be lost. The test measures the button's top
  // edge before and after a blur and wants no difference at all.
  test('leaving a field does not move the form under the finger, so the tap on "Log in" counts', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en' });
    await type(page, 'login-email', 'aung@example.com');
    await type(page, 'login-password', password);
    // A function rather than a value, because the place has to be measured twice, relative to the
    // viewport.
    const top = () =>
      account(page)
        .getByTestId('login-submit')
        .evaluate((el) => el.getBoundingClientRect().top);
    const before = await top();
    // Blurring from script leaves out the tap, so the sign-in does not start and the form stays
    // there to be measured.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // A move would come with the field's label settling back: wait for it to stand still.
    await standsStill(account(page).getByTestId('login-form'));
    expect(await top()).toBe(before);
  });

  test('the button is disabled with a ring while the request runs', async ({ page, standIn }) => {
    await openAccount(page, standIn, { lang: 'en' });
    // The delay of 1.5 s holds the reply back long enough for the ring and both disabled buttons
    // to be seen. It is set after the app has opened and before the tap that sends the request.
    await standIn.override({ method: 'POST', path: '/api/login', delayMs: 1500 });
    await signIn(page, 'aung@example.com');
    const button = account(page).getByTestId('login-submit');
    await expect(button.getByTestId('busy-ring')).toBeVisible();
    // Ionic marks a disabled button with a class on its host element, so the class is checked. The
    // register button is held as well, so that the form cannot be left for registration during the
    // request.
    await expect(button).toHaveClass(/button-disabled/);
    await expect(account(page).getByTestId('login-register')).toHaveClass(/button-disabled/);
    // The delayed request still has to finish as a normal sign-in, with the shell back at the
    // feed.
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
  });

  // Goes through both answers of the dialog in turn. Keeping the request must leave a usable form
  // and send nothing; cancelling the deletion must sign in without the password being typed again.
  test('an account scheduled for deletion: keep the request, then restore it and sign in', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en' });
    await signIn(page, 'htet@example.com');
    const dialog = page.getByTestId('deletion-pending-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Cancel account deletion?');
    await expect(dialog).toContainText(
      /deletion on \d{4}-\d\d-\d\d · \d\d:\d\d:\d\d, with about 12 day\(s\)/,
    );
    // Keeping the deletion is not a failed sign-in: no error text appears and the button is free
    // again.
    await page.getByTestId('keep-deletion').click();
    await expect(dialog).toHaveCount(0);
    await expect(account(page).getByTestId('form-error')).toHaveCount(0);
    await expect(account(page).getByTestId('login-submit')).not.toHaveClass(/button-disabled/);
    expect(requests(standIn, 'POST', '/api/account/deletion/cancel')).toHaveLength(0);

    // Submits again without typing, which works because the form kept both fields while the dialog
    // was open.
    await account(page).getByTestId('login-submit').click();
    await page.getByTestId('cancel-deletion').click();
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    // The cancellation is made with the recovery token that came with the refused sign-in, not
    // with the e-mail and password. One entry in the list also means it was sent once.
    expect(bodies(standIn, 'POST', '/api/account/deletion/cancel')).toEqual(
      json({ recovery_token: 'recover-htet-aung' }),
    );
    await toAccount(page);
    await expect(account(page).getByTestId('profile-title')).toHaveText('Htet Aung');
  });

  test('the deletion-pending dialog: a tap outside keeps it, the back button leaves it as "keep" does', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en' });
    // Remembered to show later that the back button closed the dialog and did not also leave the
    // page beneath it.
    const url = page.url();
    await signIn(page, 'htet@example.com');
    const dialog = page.getByTestId('deletion-pending-dialog');
    await expect(dialog).toBeVisible();
    // Once presented, a tap on the backdrop would start its leaving within a frame.
    await standsStill(dialog);
    // The click lands near the corner, outside the dialog. The frame and the second wait for
    // stillness give a closing animation time to begin, so the visibility check after them does
    // not pass too early.
    await page.mouse.click(20, 20);
    await afterFrame(page);
    await standsStill(dialog);
    await expect(dialog).toBeVisible();
    // Back has to count as "keep": the dialog goes, the address is unchanged, the form is free,
    // and no cancellation is sent.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(account(page).getByTestId('form-error')).toHaveCount(0);
    await expect(account(page).getByTestId('login-submit')).not.toHaveClass(/button-disabled/);
    expect(requests(standIn, 'POST', '/api/account/deletion/cancel')).toHaveLength(0);
    // The app still answers: the dialog comes again at the next sign-in.
    await account(page).getByTestId('login-submit').click();
    await expect(dialog).toBeVisible();
    // A cancellation the back had sent would have come before this sign-in's reply.
    expect(requests(standIn, 'POST', '/api/account/deletion/cancel')).toHaveLength(0);
  });

  // The override fixes the date, so the whole sentence can be matched. From "2026-03-01 10:00:00"
  // just the separator changes, to "2026-03-01 · 10:00:00"; a conversion to the browser's time
  // zone could shift the hour and fail here. The days are likewise taken from days_remaining, not
  // worked out from today's date.
  test('the date of a deletion-pending reply is shown as the service sent it', async ({ page, standIn }) => {
    await standIn.override({
      method: 'POST',
      path: '/api/login',
      status: 423,
      body: {
        account_deletion_pending: true,
        error: 'scheduled',
        recovery_token: 'r-1',
        scheduled_for: '2026-03-01 10:00:00',
        days_remaining: 3,
      },
    });
    await openAccount(page, standIn, { lang: 'en' });
    await signIn(page, 'htet@example.com');
    await expect(page.getByTestId('deletion-pending-dialog')).toContainText(
      'scheduled for permanent deletion on 2026-03-01 · 10:00:00, with about 3 day(s) remaining.',
    );
  });

  // Checks the sign-out in four places: the shell back at the feed, the compose button gone, the
  // stored session removed and the service told exactly once. The sign-in form on the account page
  // confirms it.
  test('sign-out returns to the feed and forgets the session', async ({ page, standIn }) => {
    await openAccount(page, standIn, { lang: 'en', signedInAs: 1 });
    await expect(account(page).getByTestId('account-view')).toBeVisible();
    await account(page).getByTestId('logout').click();
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    expect(await storedToken(page)).toBe(false);
    expect(requests(standIn, 'POST', '/api/logout')).toHaveLength(1);
    await toAccount(page);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
  });
});

test.describe("another member's traces after a change of session", () => {
  // Follows one like through a sign-out and a new sign-in without reloading the page. Marks held
  // in memory for the first session would show up in the feed card or in the post opened from it.
  test('the feed and the posts opened from it carry the marks of the session now in force', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    const card = page.getByTestId('post-card-1');
    const like = card.getByTestId('post-like');
    // Tapping a post already liked would take the like away, so the tap is made just when the mark
    // is missing. Either way the test goes on from a liked post.
    if ((await like.getAttribute('aria-pressed')) !== 'true') await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');

    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    // The same card is looked up again: signed out, it must have lost the mark though the post
    // itself is unchanged.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // The opened post is checked on its own, because it could still show a copy taken while the
    // member was signed in.
    await card.locator('.sb-post-body').click();
    await expect(page.getByTestId('top-page').getByTestId('action-like')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.getByTestId('top-page').getByTestId('page-back').click();

    await toAccount(page);
    await signIn(page, 'aung@example.com');
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    // The like belongs to member 1, who is the one signing in again, so it has to come back from
    // the service's data.
    await expect(like).toHaveAttribute('aria-pressed', 'true');
  });

  // The test sets no filter itself, so the chips that appear after sign-in come from the member's
  // account. Since the device has no filter of its own to fall back on, the chips must be gone
  // after sign-out and not stay for the next person.
  test("a member's saved default filter goes at sign-out on a device without one of its own", async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en' });
    await signIn(page, 'hla@example.com');
    await expect(page.getByTestId('feed-chips')).toBeVisible();
    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await expect(page.getByTestId('feed-chips')).toHaveCount(0);
  });
});

test.describe('the sign-in form after a session', () => {
  // Reaches the native input, since its value and type are what the tests below compare.
  const field = (page: Page, testId: string) => account(page).getByTestId(testId).locator('input');

  // Covers two ways out of a session, the account page's button and the terms dialog. On a shared
  // phone, either could otherwise leave the last member's details in the form.
  test('a sign-out from the account page or the terms dialog leaves neither e-mail nor password', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en' });
    await type(page, 'login-email', 'aung@example.com');
    await type(page, 'login-password', password);
    // The eye turns the password into readable text before the sign-in. After the sign-out the
    // field must be of type password again, or the next person's typing would be shown.
    await account(page).getByTestId('login-password-eye').click();
    await account(page).getByTestId('login-submit').click();
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await toAccount(page);
    await expect(field(page, 'login-email')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveAttribute('type', 'password');

    // A member who has not accepted the terms signs out from the shell's dialog.
    await signIn(page, 'nandar@example.com');
    // The button is looked for inside the dialog, so that a "Log out" elsewhere cannot be tapped
    // by mistake. This way out does not go through the account page's own button, hence the second
    // check of both fields.
    const terms = page.getByTestId('terms-dialog');
    await terms.getByRole('button', { name: 'Log out' }).click();
    await expect(terms).toHaveCount(0);
    await toAccount(page);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
    await expect(field(page, 'login-email')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveValue('');
  });

  test('Enter in the password field signs in, with one request however often it is pressed', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en' });
    // The reply is held for 800 ms so that the second and third presses fall while the first
    // request is under way. Without the delay the form might be gone before them, and the count of
    // one would show little.
    await standIn.override({ method: 'POST', path: '/api/login', delayMs: 800 });
    await type(page, 'login-email', 'aung@example.com');
    await type(page, 'login-password', password);
    const input = field(page, 'login-password');
    for (let i = 0; i < 3; i++) await input.press('Enter');
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    expect(requests(standIn, 'POST', '/api/login')).toHaveLength(1);
    // The phone's keyboard names the key after what it does.
    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await toAccount(page);
    // The locator made before the sign-in still serves: it finds the input of the form shown after
    // the sign-out.
    await expect(input).toHaveAttribute('enterkeyhint', 'go');
  });
});

test.describe('registration', () => {
  // Starts at the sign-in form and stops short of submitting. The terms box is left unticked for
  // the caller, and company, position and townships are left empty, which the body check expects
  // as empty strings. The name has blanks on both sides to show that they are removed.
  async function fillForm(page: Page, email: string) {
    await account(page).getByTestId('login-register').click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await type(page, 'register-name', ' Thida ');
    await type(page, 'register-email', email);
    await type(page, 'register-phone', '09 777 888 999');
    await type(page, 'register-password', 'thida-pass');
    await page.getByTestId('gender-female').click();
  }

  // First submits without accepting the terms, which has to be refused on the page without a
  // request. The same form then goes through once the box is ticked.
  test('an address the service verifies at once signs in', async ({ page, standIn }) => {
    await openAccount(page, standIn, { lang: 'en' });
    await fillForm(page, 'thida@sobrena.example');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('form-error')).toHaveText(
      'Please accept the Terms of Use and Privacy Policy',
    );
    expect(requests(standIn, 'POST', '/api/register')).toHaveLength(0);
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await expect(page.getByText("Account created — you're logged in")).toBeVisible();
    await expect(page.getByTestId('register-screen')).toHaveCount(0);
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    // The whole body is compared, key order included. The name arrives trimmed, the phone number
    // keeps its inner blanks, and fields left empty are sent as empty strings instead of being
    // left out.
    expect(bodies(standIn, 'POST', '/api/register')).toEqual(
      json({
        name: 'Thida',
        email: 'thida@sobrena.example',
        phone: '09 777 888 999',
        password: 'thida-pass',
        company_name: '',
        position: '',
        gender: 'female',
        birth_township: '',
        residence_township: '',
        business_township: '',
        accept_terms: true,
      }),
    );
    // The name on the account page shows that the session belongs to the new member.
    await toAccount(page);
    await expect(account(page).getByTestId('profile-title')).toHaveText('Thida');
  });

  // The reply arrives when the page that asked for it is gone. The shell must still learn of the
  // session: compose button, feed and the new member's name have to appear without the
  // registration page's help.
  test('leaving the page while the request runs still signs in and tells the shell', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en' });
    await fillForm(page, 'thida@sobrena.example');
    await page.getByTestId('register-terms').click();
    // Set before the submit; 1.2 s leaves time to tap back while the request is still running.
    await standIn.override({ method: 'POST', path: '/api/register', delayMs: 1200 });
    await page.getByTestId('register-submit').click();
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('register-screen')).toHaveCount(0);
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    await toAccount(page);
    await expect(account(page).getByTestId('profile-title')).toHaveText('Thida');
  });

  // Same form as above with another address, and here the service answers with a code instead of a
  // session. The registration page closes, but the sign-in form remains and no compose button may
  // appear.
  test('any other address gets a code and stays signed out', async ({ page, standIn }) => {
    await openAccount(page, standIn, { lang: 'en' });
    await fillForm(page, 'thida@mail.example');
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await expect(page.getByText('OTP sent')).toBeVisible();
    await expect(page.getByTestId('register-screen')).toHaveCount(0);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
  });
});

test.describe('passwords', () => {
  // Walks through recovery on one page: the address first, then the code and new password in
  // fields that appear after the first reply. At the end the new password is used to sign in,
  // which shows that the service really took it.
  test('recovery in two stages, then the new password signs in', async ({ page, standIn }) => {
    await openAccount(page, standIn, { lang: 'en' });
    await account(page).getByTestId('login-forgot').click();
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('form-error')).toHaveText('Enter your email');
    await type(page, 'forgot-email', ' aung@example.com ');
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('forgot-code')).toBeVisible();
    // Once a code is sent, the address is locked, so that the code cannot be sent along with a
    // different one. The same button now carries the label of the second stage.
    await expect(page.getByTestId('forgot-email').locator('input')).toBeDisabled();
    await expect(page.getByTestId('forgot-submit')).toHaveText('Reset password');

    await type(page, 'forgot-code', ' 246810 ');
    // Both fields agree, so the length is what gets refused: "short" has 5 characters and 8 are
    // needed. The code is already filled in by then.
    await type(page, 'forgot-new', 'short');
    await type(page, 'forgot-confirm', 'short');
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('form-error')).toHaveText(
      'Enter the code and a new password of at least 8 characters',
    );
    await type(page, 'forgot-new', 'fresh-pass-1');
    await type(page, 'forgot-confirm', 'fresh-pass-1');
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByText('Password reset — please log in')).toBeVisible();
    await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0);
    // A single entry means that the first submit, made with no address, sent nothing. Address and
    // code both arrive without the blanks that were typed around them.
    expect(bodies(standIn, 'POST', '/api/forgot-password')).toEqual(json({ email: 'aung@example.com' }));
    expect(bodies(standIn, 'POST', '/api/reset-password')).toEqual(
      json({
        email: 'aung@example.com',
        code: '246810',
        new_password: 'fresh-pass-1',
        new_password_confirm: 'fresh-pass-1',
      }),
    );
    await expect(account(page).getByTestId('login-form')).toBeVisible();
    await signIn(page, 'aung@example.com', 'fresh-pass-1');
    await expect(page.getByTestId('shell-compose')).toBeVisible();
  });

  // The service ends every session when the password changes, so the app has to start again signed
  // out. The test checks the notice, the shell, the stored session and the history, then signs in
  // with the new password.
  test('a change restarts at a fresh shell, signed out, with no way back', async ({ page, standIn }) => {
    await openAccount(page, standIn, { lang: 'en', signedInAs: 1 });
    await account(page).getByTestId('row-change-password').click();
    await type(page, 'change-current', password);
    await type(page, 'change-new', 'changed-pass');
    // One letter short on purpose. At 11 characters it is long enough, so the mismatch is what
    // gets refused.
    await type(page, 'change-confirm', 'changed-pas');
    await page.getByTestId('change-submit').click();
    await expect(page.getByTestId('form-error')).toHaveText('The two new passwords do not match');
    await type(page, 'change-confirm', 'changed-pass');
    await page.getByTestId('change-submit').click();
    await expect(
      page.getByText('Password changed. For security, all devices were signed out. Please sign in again.'),
    ).toBeVisible();
    await expect(page.getByTestId('change-password-screen')).toHaveCount(0);
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    expect(await storedToken(page)).toBe(false);
    // One entry: the try with differing passwords stopped at the form and did not reach the
    // service.
    expect(bodies(standIn, 'POST', '/api/change-password')).toEqual(
      json({ old_password: password, new_password: 'changed-pass', new_password_confirm: 'changed-pass' }),
    );
    // Only the fresh shell is left: back has nothing to return to.
    await expect(page.locator('.sb-stack-page')).toHaveCount(1);
    // Sends the event a back press would cause, without moving the browser's own history. If the
    // app still held the old pages it would act on the event and bring one back.
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(page.locator('.sb-stack-page')).toHaveCount(1);
    await expect(page.getByTestId('change-password-screen')).toHaveCount(0);
    await toAccount(page);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
    await signIn(page, 'aung@example.com', 'changed-pass');
    await expect(page.getByTestId('shell-compose')).toBeVisible();
  });

  // As with registration, the reply comes after its page is gone. The password has changed by then
  // and the old session is over, so the shell has to sign out without the page's help.
  test('a change that completes after the page was left still signs out in the shell', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en', signedInAs: 1 });
    await account(page).getByTestId('row-change-password').click();
    await type(page, 'change-current', password);
    await type(page, 'change-new', 'changed-pass');
    await type(page, 'change-confirm', 'changed-pass');
    await standIn.override({ method: 'POST', path: '/api/change-password', delayMs: 1200 });
    await page.getByTestId('change-submit').click();
    await page.getByTestId('page-back').click();
    // Seen while the reply is still held back: the member is back on the account page and still
    // signed in. The checks after it wait for the reply to move the shell to the feed, signed out.
    await expect(account(page).getByTestId('account-view')).toBeVisible();
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await toAccount(page);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
    expect(await storedToken(page)).toBe(false);
  });
});

test.describe('the account', () => {
  // Member 2 goes through the whole deletion. A refused try comes first, then attempts to close
  // the dialog during the request, then the sign-out with the notice of the final date.
  test('deletion: consent needed, not dismissible while in flight, then signed out with the date', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en', signedInAs: 2 });
    await account(page).getByTestId('row-delete-account').click();
    const dialog = page.getByTestId('account-deletion-dialog');
    await expect(dialog.getByTestId('deletion-password').locator('input')).toBeFocused();
    await type(page, 'deletion-password', password);
    // The password is filled in already, so the missing consent is what gets refused.
    await dialog.getByTestId('deletion-submit').click();
    await expect(dialog.getByTestId('form-error')).toHaveText('Enter your password and confirm the notice');
    await dialog.getByTestId('deletion-consent').click();
    // Longer than the other delays, because the Escape key, the tap outside and the check on both
    // have to fit in before the reply comes.
    await standIn.override({ method: 'DELETE', path: '/api/account', delayMs: 2500 });
    await dialog.getByTestId('deletion-submit').click();
    await expect(dialog.getByTestId('busy-ring')).toBeVisible();
    // The watch has to be in place before the first attempt. It catches a dismissal that merely
    // began, which a look at the dialog right afterwards could miss.
    const dismissals = await watchDismissals(page);
    await page.keyboard.press('Escape');
    await tapOutside(page);
    await dismissals.expectNoneBegan(1);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('busy-ring')).toBeVisible();
    await expect(
      page.getByText(/You have been logged out\. Account data will be permanently deleted on/),
    ).toContainText(/\d{4}-\d\d-\d\d · \d\d:\d\d:\d\d\./);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    // The body carries the password alone, not the consent. A single entry shows that the refused
    // try sent nothing.
    expect(bodies(standIn, 'DELETE', '/api/account')).toEqual(json({ password }));
    expect(await storedToken(page)).toBe(false);
    await toAccount(page);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
  });

  // The counterpart of the test above: with no request running, the same tap outside does close
  // the dialog. Neither way of closing may ask for the deletion or end the session.
  test('"Not now" and a tap outside close the dialog without a request', async ({ page, standIn }) => {
    await openAccount(page, standIn, { lang: 'en', signedInAs: 2 });
    await account(page).getByTestId('row-delete-account').click();
    await page.getByTestId('deletion-not-now').click();
    await expect(page.getByTestId('account-deletion-dialog')).toHaveCount(0);
    await account(page).getByTestId('row-delete-account').click();
    await expect(page.getByTestId('account-deletion-dialog')).toBeVisible();
    await tapOutside(page);
    await expect(page.getByTestId('account-deletion-dialog')).toHaveCount(0);
    expect(requests(standIn, 'DELETE', '/api/account')).toHaveLength(0);
    await expect(account(page).getByTestId('account-view')).toBeVisible();
  });

  // Turns one switch each way, then follows the change to the request, to the account page and
  // into the service's data.
  test('profile editing with the contact-visibility switches', async ({ page, standIn }) => {
    await openAccount(page, standIn, { lang: 'en', signedInAs: 1 });
    await account(page).getByTestId('row-edit-profile').click();
    await expect(page.getByTestId('edit-name').locator('input')).toHaveValue('အောင်အောင်');
    await type(page, 'edit-name', '  Aung Aung  ');
    await type(page, 'edit-position', 'Director');
    // User 1 shows the company phone and e-mail and hides the personal ones.
    const personalEmail = page.getByTestId('visibility-personal_email');
    const companyPhone = page.getByTestId('visibility-company_phone');
    // The starting state is checked before the tap because a tap just flips the switch: from the
    // wrong state the test would end up with the opposite values.
    await expect(personalEmail).toContainText('Hidden from public');
    await personalEmail.click();
    await expect(personalEmail).toContainText('Shown publicly');
    await companyPhone.click();
    await expect(companyPhone).toContainText('Hidden from public');
    await page.getByTestId('edit-save').click();
    await expect(page.getByText('Profile saved')).toBeVisible();
    await expect(page.getByTestId('profile-edit-screen')).toHaveCount(0);
    await expect(account(page).getByTestId('profile-title')).toHaveText('Aung Aung');
    // The subtitle joins the company, which was not touched, with the position just typed.
    await expect(account(page).getByTestId('profile-subtitle')).toHaveText('ရွှေမြို့ ကုန်သွယ်ရေး · Director');
    const sent = JSON.parse(bodies(standIn, 'PUT', '/api/profile')[0]);
    // In these flags 1 means hidden. The personal e-mail was switched to shown and gives 0, the
    // company phone was switched to hidden and gives 1; the personal phone stays 1 and the company
    // e-mail 0. The two general flags agree with their pairs: both phones hidden gives 1, both
    // e-mails shown gives 0.
    expect(sent).toMatchObject({
      name: 'Aung Aung',
      position: 'Director',
      gender: 'male',
      hide_personal_phone: 1,
      hide_company_phone: 1,
      hide_personal_email: 0,
      hide_company_email: 0,
      hide_phone: 1,
      hide_email: 0,
    });
    expect(standIn.raw.control.state.users.find((u) => u.id === 1)).toMatchObject({
      hide_personal_email: 0,
      hide_company_phone: 1,
    });
  });

  // Two settings that outlast the page: the language and the theme. Each is checked on screen and
  // in the stored key, which is where the next start would find it.
  test('a language chip rebuilds the app in that language at the feed; the switch turns dark', async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'my', theme: 'light', signedInAs: 1 });
    await expect(account(page).getByTestId('lang-my')).toHaveAttribute('aria-pressed', 'true');
    await account(page).getByTestId('lang-en').click();
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    // The button's English name shows that the shell itself was rebuilt, not just the account
    // page. The menu is then used to go back, since the rebuild starts at the feed.
    await expect(page.getByRole('button', { name: 'Quick actions' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appLang'))).toBe('en');
    await toAccount(page);
    await expect(account(page).getByTestId('lang-en')).toHaveAttribute('aria-pressed', 'true');
    await expect(account(page).getByTestId('row-change-password')).toHaveText(/Change password/);

    // Confirms the light start, so that the first tap on the switch is known to turn the theme
    // dark and the second to turn it light again.
    await expect(page.locator('html')).not.toHaveClass(/sb-dark/);
    await account(page).getByTestId('dark-mode-switch').click();
    await expect(page.locator('html')).toHaveClass(/sb-dark/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.themeMode'))).toBe('dark');
    await account(page).getByTestId('dark-mode-switch').click();
    await expect(page.locator('html')).not.toHaveClass(/sb-dark/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.themeMode'))).toBe('light');
  });

  test("the user guide numbers the built-in entries and then the service's, the first open", async ({
    page,
    standIn,
  }) => {
    await openAccount(page, standIn, { lang: 'en', signedInAs: 1 });
    await account(page).getByTestId('row-help').click();
    const entries = page.getByTestId('guide-entry');
    // Number and title stand next to each other in the markup with no blank between them, hence
    // "1Browse".
    await expect(entries.first()).toContainText('1Browse publicly');
    const count = await entries.count();
    expect(count).toBeGreaterThan(6);
    // Index 6 is the seventh entry, so the count above must exceed 6 for it to exist. Its 7 shows
    // that the numbering runs on through the list.
    await expect(entries.nth(6)).toContainText('7');
    await expect(page.getByTestId('guide-body')).toHaveCount(1);
    // Opening a second entry must not close the first: the number of open bodies goes from 1 to 2.
    await entries.nth(6).getByRole('button').click();
    await expect(page.getByTestId('guide-body')).toHaveCount(2);
    // The service is asked for its entries in the app's language, so the query has to follow the
    // setting.
    expect(requests(standIn, 'GET', '/api/guide')[0].rawQuery).toBe('lang=en');
  });

  test('the refresh signs out when "/api/me" has no user', async ({ page, standIn }) => {
    // Set before the app opens, because the request for the member goes out at the start without
    // any tap. An empty object is a successful reply without a user, which has to end the stored
    // session just as a sign-out does.
    await standIn.override({ method: 'GET', path: '/api/me', body: {} });
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    // The sign-out returns the shell to the feed: wait for it before going to the account page.
    await expect.poll(() => requests(standIn, 'POST', '/api/logout').length).toBe(1);
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await toAccount(page);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
  });
});

test.describe('account pages at 360 px', () => {
  // A narrow phone, where long labels and rows have the least room. The setting holds for this
  // group of tests alone.
  test.use({ viewport: { width: 360, height: 780 } });

  // Two languages times two themes make four tests. Each walks through all the pages in one go, so
  // a step relies on the one before it having come back to the account page.
  for (const lang of ['en', 'my'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`every page, ${lang} ${theme}`, async ({ page, standIn }) => {
        // For example, the sign-in page in English and light is kept as accounts-login-en-light.
        const name = (what: string) => `accounts-${what}-${lang}-${theme}`;
        // Checks the layout and then takes the picture, in that order, so that a fault stops the
        // test with its list of findings. The point 0, 779 is the bottom left corner of a window
        // 780 px high. Without a root it looks at the page on top; a dialog has to be passed as
        // its own root.
        const snap = async (what: string, root = page.getByTestId('top-page')) => {
          // A finger leaves no hover behind; a pushed page has finished coming in.
          await page.mouse.move(0, 779);
          await standsStill(root);
          await expectLaidOut(page);
          expect(await layoutFaults(root)).toEqual([]);
          await shot(page, name(what));
        };
        const light = theme === 'light';
        await openAccount(page, standIn, { lang, theme });
        await expect(account(page).getByTestId('login-form')).toBeVisible();
        await snap('login');
        // E-mail, password, then the main button: brand navy, the dark theme's button when dark.
        const order = await topsOf(
          ['login-email', 'login-password', 'login-submit'].map((id) => page.getByTestId(id)),
        );
        // Compares the top edges with a sorted copy: 200, 270, 360 passes and 270, 200, 360 does
        // not. The copy is needed because sort changes the list it is called on.
        expect(order).toEqual([...order].sort((a, b) => a - b));
        if (light) expect(await drawnBackground(page.getByTestId('login-submit'))).toBe('rgb(23, 43, 61)');
        await account(page).getByTestId('login-register').click();
        await expect(page.getByTestId('register-screen')).toBeVisible();
        await snap('register');
        await page.getByTestId('page-back').click();
        await account(page).getByTestId('login-forgot').click();
        // Goes on to the second stage before the picture, since that one shows the code and
        // password fields as well.
        await type(page, 'forgot-email', 'aung@example.com');
        await page.getByTestId('forgot-submit').click();
        await expect(page.getByTestId('forgot-code')).toBeVisible();
        await snap('forgot');
        await page.getByTestId('page-back').click();

        await type(page, 'login-email', 'htet@example.com');
        await type(page, 'login-password', password);
        await account(page).getByTestId('login-submit').click();
        await expect(page.getByTestId('deletion-pending-dialog')).toBeVisible();
        // The dialog is given as root, so that its layout is checked and not that of the page
        // behind it.
        await snap('deletion-pending', page.getByTestId('deletion-pending-dialog'));
        await page.getByTestId('keep-deletion').click();
        await expect(page.getByTestId('deletion-pending-dialog')).toHaveCount(0);

        // Typing replaces the address left from the try before. From here on the pages are those
        // of a signed-in administrator.
        await type(page, 'login-email', 'admin@example.com');
        await type(page, 'login-password', password);
        await account(page).getByTestId('login-submit').click();
        await expect(page.getByTestId('shell-place-0')).toBeVisible();
        await toAccount(page);
        await expect(account(page).getByTestId('account-view')).toBeVisible();
        await snap('account');
        // The header card in the brand gradient, in both themes.
        const gradient = await page
          .getByTestId('profile-header')
          .evaluate((el) => getComputedStyle(el).backgroundImage);
        // Browsers report the computed gradient as one text with its colours written as rgb(), so
        // each stop can be looked for in it.
        for (const stop of ['rgb(14, 26, 39)', 'rgb(23, 43, 61)', 'rgb(61, 91, 115)']) {
          expect(gradient).toContain(stop);
        }
        await account(page)
          .locator('ion-content')
          .evaluate(async (el) => {
            // An ion-content scrolls an element inside itself, so the window cannot be used; its
            // own method does it. A duration of 0 jumps without an animation.
            const content = el as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
            await content.scrollToBottom(0);
          });
        await snap('account-end');
        if (light) await expect(page.getByTestId('version-footer')).toHaveCSS('color', 'rgb(109, 122, 135)');

        await account(page).getByTestId('row-edit-profile').click();
        await expect(page.getByTestId('edit-name')).toBeVisible();
        await snap('edit');
        await page
          .getByTestId('profile-edit-screen')
          .locator('ion-content')
          .evaluate(async (el) => {
            const content = el as HTMLElement & {
              scrollToPoint(x: number, y: number, ms: number): Promise<void>;
            };
            // Moves 420 px down, far enough for a second picture of the same form further on, and
            // again without an animation.
            await content.scrollToPoint(0, 420, 0);
          });
        await snap('edit-contacts');
        await page.getByTestId('page-back').click();

        await account(page).getByTestId('row-change-password').click();
        // Two passwords that are too short bring up the error text, so that the layout is checked
        // with that line in place.
        await type(page, 'change-new', 'short');
        await type(page, 'change-confirm', 'short');
        await page.getByTestId('change-submit').click();
        await expect(page.getByTestId('form-error')).toBeVisible();
        await snap('change');
        await page.getByTestId('page-back').click();

        await account(page).getByTestId('row-help').click();
        await expect(page.getByTestId('guide-entry').first()).toBeVisible();
        await snap('help');
        await page.getByTestId('page-back').click();

        await account(page).getByTestId('row-delete-account').click();
        await expect(page.getByTestId('account-deletion-dialog')).toBeVisible();
        // Submitted with nothing filled in, so that the dialog is pictured with its error showing.
        await page.getByTestId('deletion-submit').click();
        await expect(page.getByTestId('account-deletion-dialog').getByTestId('form-error')).toBeVisible();
        await snap('delete', page.getByTestId('account-deletion-dialog'));
        // Not limited to the light theme, unlike the navy button above: the red is the same in
        // both.
        expect(await drawnBackground(page.getByTestId('deletion-submit'))).toBe('rgb(211, 47, 47)');
      });
    }
  }
});

test.describe('every label of the account forms at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  /**
   * The text cut in `form`, ellipses included, with its labels resting in the empty fields and again
   * floated above the filled ones.
   */
  async function cutTexts(form: Locator): Promise<string[]> {
    // Labels rest in the empty fields at first and move up once there is text, so both states are
    // measured, each after the movement has stopped. The filler mixes Burmese letters and digits.
    // An empty result means nothing was cut; otherwise each finding says in which state it arose.
    // The fields remain filled afterwards, so a caller that needs a real value has to type it over
    // the filler.
    await standsStill(form);
    const resting = await labelFaults(form);
    await fillEmptyFields(form, 'မောင် 09 4201');
    await standsStill(form);
    const floated = await labelFaults(form);
    return [...resting.map((f) => `resting: ${f}`), ...floated.map((f) => `floated: ${f}`)];
  }

  // Four languages with two tests each, since the length of a label depends on the language.
  // Elements are found by test id throughout, as their wording differs from one language to the
  // next.
  for (const lang of ['my', 'en', 'zh', 'th'] as const) {
    test(`signed out: sign-in, registration and both stages of recovery, ${lang}`, async ({
      page,
      standIn,
    }) => {
      await openAccount(page, standIn, { lang });
      const login = account(page).getByTestId('login-form');
      expect(await cutTexts(login)).toEqual([]);
      await account(page).getByTestId('login-register').click();
      expect(await cutTexts(page.getByTestId('register-screen'))).toEqual([]);
      await page.getByTestId('page-back').click();

      await account(page).getByTestId('login-forgot').click();
      const forgot = page.getByTestId('forgot-password-screen');
      expect(await cutTexts(forgot)).toEqual([]);
      // Replaces the filler that cutTexts left in the field, so that the request for a code goes
      // out with a member's address and the second stage opens.
      await type(page, 'forgot-email', 'aung@example.com');
      await page.getByTestId('forgot-submit').click();
      await expect(forgot.getByTestId('forgot-confirm')).toBeVisible();
      // The second measurement takes in the code and password fields, which were not there the
      // first time. They start out empty, so their labels are seen at rest as well.
      expect(await cutTexts(forgot)).toEqual([]);
      await shot(page, `accounts-labels-forgot-${lang}`);
    });

    test(`signed in: profile editing, password change and the deletion dialog, ${lang}`, async ({
      page,
      standIn,
    }) => {
      await openAccount(page, standIn, { lang, signedInAs: 4 });
      await account(page).getByTestId('row-edit-profile').click();
      // The filler goes into the empty fields of the profile, but the page is left by its back
      // button without saving.
      expect(await cutTexts(page.getByTestId('profile-edit-screen'))).toEqual([]);
      await page.getByTestId('page-back').click();
      await account(page).getByTestId('row-change-password').click();
      expect(await cutTexts(page.getByTestId('change-password-screen'))).toEqual([]);
      await page.getByTestId('page-back').click();
      await account(page).getByTestId('row-delete-account').click();
      expect(await cutTexts(page.getByTestId('account-deletion-dialog'))).toEqual([]);
    });
  }
});
