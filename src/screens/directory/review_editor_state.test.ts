/*
 * Tests the review form's state without drawing it: how the rating follows the aspects, what the
 * request body holds for each role, and how saving ends. Before each test a new fake API, fake UI
 * and list of close calls are set up, and open() builds a state on them. The save tests hold the
 * reply back, look at the state while the request is pending, then resolve or reject it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../api';
import { appLang } from '../../i18n';
import { deferred } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { type ReviewEditorApi, ReviewEditorState } from './review_editor_state';

class FakeApi implements ReviewEditorApi {
  currentUser: JsonMap | null = { id: 1, role: 'user' };
  sent: [number, JsonMap][] = [];
  /**
   * Stays pending until a test settles it. Every saveReview call on one fake returns this same
   * promise.
   */
  reply = deferred<JsonMap>();
  saveReview(userId: number, review: JsonMap): Promise<JsonMap> {
    this.sent.push([userId, review]);
    return this.reply.promise;
  }
}

let fake: FakeApi;
let ui: FakeUi;
let closed: (boolean | undefined)[];

/**
 * init() comes before use because save() closes the sheet or shows a message only while the state
 * is mounted.
 */
function open() {
  const vm = new ReviewEditorState(7, 'Hla Hla', { api: fake, ui }, (saved) => closed.push(saved));
  vm.init();
  return vm;
}

beforeEach(() => {
  appLang.value = 'en';
  fake = new FakeApi();
  ui = new FakeUi();
  closed = [];
});

describe('the rating', () => {
  it('starts at 5 with every aspect at 5 and the relationship "client"', () => {
    const vm = open();
    expect(vm.rating).toBe(5);
    expect([...vm.aspects.values()]).toEqual([5, 5, 5, 5, 5, 5]);
    expect(vm.relationship).toBe('client');
  });

  it('follows the unrounded mean of the aspects, and is sent so', () => {
    const vm = open();
    vm.setAspect('timeliness', 1);
    // Five aspects at 5 and one at 1 add up to 26, so the mean is about 4.33, with no rounding to
    // the slider's half steps.
    expect(vm.rating).toBe(26 / 6);
    expect(vm.body().rating).toBe(26 / 6);
  });

  it('can then be moved by itself, until the next aspect change or preset', () => {
    const vm = open();
    vm.preset('good');
    expect(vm.rating).toBe(4);
    vm.setRating(4.5);
    expect(vm.rating).toBe(4.5);
    expect([...vm.aspects.values()]).toEqual([4, 4, 4, 4, 4, 4]);
    vm.setAspect('value', 5);
    // The mean starts again from the aspects, four at five places and 5 at one, making 25 / 6; the
    // 4.5 set by hand plays no part.
    expect(vm.rating).toBe(25 / 6);
    vm.preset('mixed');
    expect(vm.rating).toBe(3);
  });

  it('an empty relationship becomes "other"', () => {
    const vm = open();
    vm.setRelationship('');
    expect(vm.relationship).toBe('other');
  });
});

describe('the body', () => {
  it('carries the keys in order, the texts trimmed, possibly empty', () => {
    const vm = open();
    vm.setRelationship('supplier');
    vm.serviceText.text = '  Export review ';
    vm.reviewText.text = '';
    // Compared as strings because toEqual ignores the order of keys, which is part of what is
    // checked here.
    expect(JSON.stringify(vm.body())).toBe(
      JSON.stringify({
        rating: 5,
        relationship: 'supplier',
        service_name: 'Export review',
        body: '',
        aspects: {
          quality: 5,
          communication: 5,
          timeliness: 5,
          value: 5,
          professionalism: 5,
          reliability: 5,
        },
      }),
    );
  });

  it.each([
    ['an agent', 'agent', ' Daw Mya ', true, undefined, undefined],
    ['a member without a role', undefined, 'Daw Mya', true, undefined, undefined],
    ['an admin with a name', 'admin', ' Daw Mya ', true, 'Daw Mya', true],
    ['an admin leaving the name blank', 'admin', '   ', false, undefined, false],
  ])('%s', (_, role, name, verified, sentName, sentVerified) => {
    fake.currentUser = role === undefined ? { id: 1 } : { id: 1, role };
    const vm = open();
    vm.reviewerName.text = name;
    vm.setVerified(verified);
    const body = vm.body();
    expect(body.reviewer_name).toBe(sentName);
    expect(body.verified).toBe(sentVerified);
    // Reading a missing key and a key set to undefined both give undefined, so own keys are
    // checked to prove the field is left out altogether.
    expect(Object.hasOwn(body, 'reviewer_name')).toBe(sentName !== undefined);
    expect(Object.hasOwn(body, 'verified')).toBe(sentVerified !== undefined);
  });

  it('without a current user nobody is an admin', () => {
    fake.currentUser = null;
    expect(open().admin).toBe(false);
  });
});

describe('saving', () => {
  it('disables the button while it runs and closes the sheet with true', async () => {
    const vm = open();
    const saving = vm.save();
    expect(vm.saving).toBe(true);
    // This second call returns at once because saving is already true. If it sent another request,
    // the await would hang on the pending reply.
    await vm.save();
    expect(fake.sent).toHaveLength(1);
    expect(fake.sent[0][0]).toBe(7);
    fake.reply.resolve({});
    await saving;
    expect(closed).toEqual([true]);
  });

  it('a failure shows the message without "Exception: " and keeps the form', async () => {
    const vm = open();
    vm.reviewText.text = 'Good work';
    vm.setAspect('value', 2);
    const saving = vm.save();
    fake.reply.reject(new ApiException('You cannot review yourself'));
    await saving;
    expect(ui.snacks).toEqual(['You cannot review yourself']);
    expect(closed).toEqual([]);
    expect(vm.saving).toBe(false);
    expect(vm.reviewText.text).toBe('Good work');
    expect(vm.aspects.get('value')).toBe(2);
  });

  it('does nothing more once the sheet is gone', async () => {
    const vm = open();
    const saving = vm.save();
    // Disposed before the reply fails, so the error finds the state unmounted and neither a
    // message nor a close call follows.
    vm.dispose();
    fake.reply.reject(new ApiException('late'));
    await saving;
    expect(ui.snacks).toEqual([]);
    expect(closed).toEqual([]);
  });
});
