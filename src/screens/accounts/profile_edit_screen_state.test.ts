/*
 * Checks how a profile record becomes form fields and visibility flags, and what goes back to the
 * service on save. Each test builds a fresh state over a fake service, usually loads the record
 * with loadMe(), then edits and saves. Deferred promises hold a reply back where a test looks at
 * the moment between request and answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api';
import { appLang } from '../../i18n';
import { deferred } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { refusal } from './account_test_fakes';
import { contactVisibilityOf, ProfileEditScreenState, profileTextKeys } from './profile_edit_screen_state';

/**
 * fresh is what me() answers and held is the record already on the device. With no arguments the
 * service answers an empty record, which is still a record, so the held one is not used.
 */
function setup(fresh: JsonMap | null = {}, held: JsonMap | null = null) {
  const api = {
    currentUser: held,
    me: vi.fn(async (): Promise<JsonMap | null> => fresh),
    updateProfile: vi.fn(async (_form: JsonMap): Promise<JsonMap | null> => ({})),
  };
  const ui = new FakeUi();
  const state = new ProfileEditScreenState({ api, ui });
  // Set by hand, as no screen mounts the state. Without it loadMe() returns before clearing
  // loading, and save() would then send nothing.
  state.mounted = true;
  return { api, ui, state };
}

beforeEach(() => {
  // The saved message is compared as English text, and the language is a value shared by the whole
  // module.
  appLang.value = 'en';
});

describe('contact visibility', () => {
  // The first present key decides, and null counts as absent. In the fifth row hide_personal_email
  // is null, so hide_email: 0 shows both e-mail channels; in the last row '0' and false are not
  // the number 0, so those channels stay hidden.
  it.each([
    [{}, [false, false, false, false]],
    [{ hide_phone: 0 }, [true, true, false, false]],
    [{ hide_phone: 0, hide_company_phone: 1 }, [true, false, false, false]],
    [{ hide_personal_email: 0, hide_email: 1 }, [false, false, true, false]],
    [{ hide_email: 0, hide_personal_email: null }, [false, false, true, true]],
    [
      { hide_personal_phone: '0', hide_company_phone: false, hide_company_email: true },
      [false, false, false, false],
    ],
  ])('%j shows personal/company phone, personal/company e-mail as %j', (record, expected) => {
    const v = contactVisibilityOf(record);
    expect([v.personalPhone, v.companyPhone, v.personalEmail, v.companyEmail]).toEqual(expected);
  });
});

describe('profile editing', () => {
  it('fills the form from the fresh record; absent keys give empty fields and no gender', async () => {
    const { state } = setup({ name: 'Aung', company_phone: '09 1', hide_phone: 0, plan: 'pro' });
    await state.loadMe();
    expect(state.field('name').text).toBe('Aung');
    expect(state.field('company_phone').text).toBe('09 1');
    expect(state.field('degree').text).toBe('');
    expect(state.gender).toBeNull();
    expect(state.loading).toBe(false);
  });

  it.each([
    ['fails', () => Promise.reject(refusal('me failed: 500'))],
    ['has no user', () => Promise.resolve(null)],
  ])('when the fresh read %s the held record fills the form', async (_, me) => {
    const { api, state } = setup(null, { name: 'Held', gender: 'female' });
    // Replaces the answer for one call only, so loadMe() meets either a rejection or null and must
    // fall back to the held record.
    api.me.mockImplementationOnce(me);
    await state.loadMe();
    expect(state.field('name').text).toBe('Held');
    expect(state.gender).toBe('female');
  });

  it('sends every field trimmed in order, gender only when set, and the six hide flags', async () => {
    const { api, state } = setup({ hide_phone: 0, gender: null });
    await state.loadMe();
    state.field('name').text = '  Aung Aung ';
    // Neither e-mail flag is in the record, so both channels start hidden; this call makes one
    // public, and the next confirms the other as hidden.
    state.setVisible('personalEmail', true);
    state.setVisible('companyEmail', false);
    await state.save();
    const sent = api.updateProfile.mock.calls[0][0];
    // toEqual on the key list checks order as well as presence. Gender is missing because null in
    // the record loads as no gender.
    expect(Object.keys(sent)).toEqual([
      ...profileTextKeys,
      'hide_personal_phone',
      'hide_company_phone',
      'hide_personal_email',
      'hide_company_email',
      'hide_phone',
      'hide_email',
    ]);
    // hide_phone: 0 had opened both phone channels, so both newer phone flags go out as 0. The
    // older hide_email follows the personal channel, hence 0 although the company address is
    // hidden.
    expect(sent).toMatchObject({
      name: 'Aung Aung',
      company_name: '',
      hide_personal_phone: 0,
      hide_company_phone: 0,
      hide_personal_email: 0,
      hide_company_email: 1,
      hide_phone: 0,
      hide_email: 0,
    });
    state.setGender('male');
    await state.save();
    // The twelve text keys take positions 0 to 11, so gender lands at 12, ahead of the hide flags.
    expect(Object.keys(api.updateProfile.mock.calls[1][0])[12]).toBe('gender');
  });

  it('saving: busy while in flight, then the snack and the page closes with true', async () => {
    const { api, ui, state } = setup();
    await state.loadMe();
    const reply = deferred<JsonMap | null>();
    api.updateProfile.mockReturnValueOnce(reply.promise);
    const run = state.save();
    expect(state.saving).toBe(true);
    // A second save while the first is in flight returns at the busy check, which the call count
    // below confirms.
    await state.save();
    expect(api.updateProfile).toHaveBeenCalledTimes(1);
    reply.resolve({});
    await run;
    expect(ui.snacks).toEqual(['Profile saved']);
    expect(ui.popped).toEqual([true]);
  });

  it('nothing is sent while the record is still on its way, so an empty form never wipes the profile', async () => {
    const { api, state } = setup();
    const record = deferred<JsonMap | null>();
    api.me.mockReturnValueOnce(record.promise);
    // Not awaited, so loading is still true when save() is called next.
    const loading = state.loadMe();
    await state.save();
    expect(api.updateProfile).not.toHaveBeenCalled();
    record.resolve({ name: 'Aung' });
    await loading;
    await state.save();
    expect(api.updateProfile.mock.calls[0][0]).toMatchObject({ name: 'Aung' });
  });

  it('a refused save shows the text under the form and keeps the edits', async () => {
    const { api, ui, state } = setup();
    await state.loadMe();
    api.updateProfile.mockRejectedValueOnce(refusal('Enter a valid e-mail address'));
    state.field('company_email').text = 'not-an-address';
    await state.save();
    // The page stays open after a refusal, so busy must be cleared for the user to correct the
    // field and try again.
    expect(state).toMatchObject({ saving: false, error: 'Enter a valid e-mail address' });
    expect(state.field('company_email').text).toBe('not-an-address');
    expect(ui.popped).toEqual([]);
  });
});
