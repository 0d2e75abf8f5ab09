import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/core';
import type { JsonMap } from '../../api/json';
import { config } from '../../config';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { deferred, settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import {
  evidenceSize,
  fileSize,
  type ProjectDetailApi,
  ProjectDetailScreenState,
} from './project_detail_screen_state';

/**
 * Each call to project adds one deferred to loads and stays pending until the test settles it, so
 * the length of loads is also the number of loads started.
 */
class FakeDetailApi implements ProjectDetailApi {
  readonly loads: ReturnType<typeof deferred<JsonMap>>[] = [];
  readonly deleted: number[] = [];
  deleteFails: Error | null = null;

  project(): Promise<JsonMap> {
    const reply = deferred<JsonMap>();
    this.loads.push(reply);
    return reply.promise;
  }

  async deleteProject(projectId: number): Promise<void> {
    // The id is recorded before the failure is thrown, so deleted lists attempts, including failed
    // ones.
    this.deleted.push(projectId);
    if (this.deleteFails) throw this.deleteFails;
  }
}

/**
 * The dialog's answer is wrapped in an object because a bare undefined argument would be replaced
 * by the default true. With the wrapper, `{ answer: undefined }` reaches confirmDelete as
 * undefined.
 */
function setup(project?: JsonMap, confirm: { answer: boolean | undefined } = { answer: true }) {
  const api = new FakeDetailApi();
  const ui = new FakeUi();
  const launcher = new FakeUrlLauncher();
  const state = new ProjectDetailScreenState(42, project, {
    api,
    ui,
    launcher,
    confirmDelete: async () => confirm.answer,
  });
  state.init();
  // Each page opened, as the tests name it.
  const opened = () =>
    ui.opened.map(({ name, inputs }) => {
      if (name === 'projectEditor') return `editor:${String((inputs as { project: JsonMap }).project.title)}`;
      // An absent userName is printed as the word undefined, which is what the owner test with a
      // null name expects.
      const { userId, userName } = inputs as { userId: number; userName?: string };
      return `profile:${userId}:${userName}`;
    });
  return { api, ui, launcher, opened, state };
}

beforeEach(() => {
  config.baseUrl = 'https://svc.example';
});

describe('sizes', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it is divided
  // by 1024 to 1023.999 and rounds to "1024.0 KB".
  it.each([
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1073741824, '5.0 GB'],
  ])('%d bytes read %j', (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });

  // The fraction is cut before the final check, so 0.7 is positive but becomes 0 and gives no
  // subtitle, while 1536.9 is read as 1536. Numeric text such as '2048' is not converted.
  it.each([
    [0, null],
    [-10, null],
    [0.7, null],
    [1536.9, '1.5 KB'],
    ['2048', null],
    [null, null],
  ])('an item of size %j has the subtitle %j', (size, text) => {
    expect(evidenceSize({ size })).toBe(text);
  });
});

describe('the shown record', () => {
  it('shows the opener’s copy until the fresh one arrives, and keeps it when the load fails', async () => {
    const { api, ui, state } = setup({ id: 42, title: 'Old' });
    expect(state.project?.title).toBe('Old');
    expect(state.loading).toBe(true);
    api.loads[0].reject(new ApiException('Project not found'));
    await settle();
    expect(state.project?.title).toBe('Old');
    expect(state.loading).toBe(false);
    expect(ui.snacks).toEqual([]);
  });

  it('has no record when the load fails and the opener gave none', async () => {
    const { api, state } = setup(undefined);
    api.loads[0].reject(new Error('offline'));
    await settle();
    expect(state.project).toBeNull();
  });

  // The values 1 and 'true' would pass a plain truthiness test; they are here to hold the getter
  // to an exact true.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('can_manage %j offers managing: %j', (canManage, offered) => {
    const { state } = setup({ id: 42, can_manage: canManage });
    expect(state.canManage).toBe(offered);
  });
});

describe('editing and going back', () => {
  // The third column counts loads: one from init, and a second when a saved edit fetches the
  // record again.
  it.each([
    [true, true, 2],
    [false, false, 1],
    [undefined, false, 1],
  ])('an editor closed with %j makes back answer %j', async (saved, answer, loads) => {
    const { api, ui, opened, state } = setup({ id: 42, title: 'Kiln' });
    ui.nextResult = saved;
    const editing = state.edit();
    // Lets edit get past the closed editor and start its reload, so that the count below is final.
    await settle();
    expect(opened()).toEqual(['editor:Kiln']);
    expect(api.loads).toHaveLength(loads);
    // After a save this answers the reload that edit is waiting for, and awaiting editing first
    // would hang. In the other rows it answers the first load, which edit does not wait for.
    api.loads.at(-1)?.resolve({ id: 42, title: 'Kiln 2' });
    await editing;
    state.back();
    expect(ui.popped).toEqual([answer]);
  });

  it('closes once however many ways back arrive', () => {
    const { ui, state } = setup({ id: 42 });
    state.back();
    state.back();
    expect(ui.popped).toEqual([false]);
  });
});

describe('deleting', () => {
  it.each([false, undefined])('deletes nothing when the dialog closes with %j', async (answer) => {
    const { api, ui, state } = setup({ id: 42 }, { answer });
    await state.delete();
    expect(api.deleted).toEqual([]);
    expect(ui.popped).toEqual([]);
  });

  // No edit was saved here, so changed is still false; the true comes from the delete itself.
  it('closes with true once the service deleted it', async () => {
    const { api, ui, state } = setup({ id: 42 });
    await state.delete();
    expect(api.deleted).toEqual([42]);
    expect(ui.popped).toEqual([true]);
  });

  it('stays open and shows the failure without its "Exception: "', async () => {
    const { api, ui, state } = setup({ id: 42 });
    api.deleteFails = new ApiException('Only the owner can delete this project');
    await state.delete();
    expect(ui.snacks).toEqual(['Only the owner can delete this project']);
    expect(ui.popped).toEqual([]);
  });
});

describe('links', () => {
  // A path is joined to the base address set before each test, and a full address passes
  // unchanged. A null or missing url ends before the launcher is reached.
  it.each([
    [{ url: '/uploads/a.pdf' }, ['https://svc.example/uploads/a.pdf']],
    [{ url: 'https://cdn.example/b.mp4' }, ['https://cdn.example/b.mp4']],
    [{ url: null }, []],
    [{ name: 'no address' }, []],
  ])('evidence %j opens %j', async (item, opened) => {
    const { launcher, state } = setup({ id: 42 });
    await state.openEvidence(item);
    expect(launcher.opened).toEqual(opened);
  });

  it.each([
    ['shwe.com.mm', ['https://shwe.com.mm/']],
    ['javascript:alert(document.cookie)', []],
    [null, []],
  ])('the website %j opens %j', async (website_url, opened) => {
    const { launcher, state } = setup({ id: 42, website_url });
    await state.openWebsite();
    expect(launcher.opened).toEqual(opened);
  });

  it('shows nothing when a link cannot be opened', async () => {
    const { launcher, ui, state } = setup({ id: 42, website_url: 'https://x.example' });
    // openWebsite must swallow this failure: if it passed it on, the await below would throw and
    // fail the test.
    launcher.failWith = new Error('no browser');
    await state.openWebsite();
    expect(ui.snacks).toEqual([]);
  });

  // The owner's page needs an id but not a name: a null name is passed on as undefined, while a
  // name without an id opens nothing.
  it.each([
    [{ user_id: 7, owner_name: 'Daw Aye' }, ['profile:7:Daw Aye']],
    [{ user_id: 7, owner_name: null }, ['profile:7:undefined']],
    [{ owner_name: 'Daw Aye' }, []],
  ])('the owner button of %j opens %j', async (fields, opened) => {
    const s = setup({ id: 42, ...fields });
    await s.state.openOwner();
    expect(s.opened()).toEqual(opened);
  });
});
