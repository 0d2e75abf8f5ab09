/*
 * Exercises ProjectEditorScreenState and its date and sector helpers with fakes in place of the
 * service, the UI, the file picker and the calendar. Most tests follow one path: setup builds and
 * starts a state, fillRequired gives it enough to pass the checks, the test changes the one thing
 * it is about, and save is called. The outcome is then read from the bodies the fake service
 * recorded, the snacks and the pops. Calendar answers come from a queue shared by the whole
 * module, and the language is a global value, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/core';
import type { JsonMap } from '../../api/json';
import { appLang } from '../../i18n';
import { FakeFilePicker } from '../../platform/file_picker';
import { deferred, settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import {
  dateText,
  initialPickerDate,
  type ProjectEditorApi,
  ProjectEditorScreenState,
  sectorEntries,
} from './project_editor_screen_state';

class FakeEditorApi implements ProjectEditorApi {
  /**
   * The name and the company differ, so a test can tell which of them filled the agency field.
   */
  currentUser: JsonMap | null = { id: 3, name: 'Aye Aye', company_name: 'Shwe Construction' };
  readonly uploaded: string[] = [];
  readonly saved: { body: JsonMap; id: number | null | undefined }[] = [];
  failUploadOf: string | null = null;
  saveFails: Error | null = null;

  async categoriesTree() {
    return [{ id: 5, name_en: 'Agriculture', subs: [{ id: 11, parent_id: 5, name_en: 'Rice' }] }];
  }

  /**
   * Gives two kinds of reply on purpose. A .pdf comes back with its own name and size, while other
   * files come back with a null name and no size, which makes the state fall back on the picked
   * file.
   */
  async uploadFile(file: File): Promise<JsonMap> {
    // Recorded before the failure check, so the file whose upload fails is listed too.
    this.uploaded.push(file.name);
    if (file.name === this.failUploadOf) throw new ApiException('upload failed');
    return file.name.endsWith('.pdf')
      ? { url: `/uploads/${file.name}`, type: 'file', name: 'stored.pdf', size: 999 }
      : { url: `/uploads/${file.name}`, type: 'image', name: null };
  }

  async saveProject(body: JsonMap, id?: number | null): Promise<JsonMap> {
    // Records the body even when the save is about to fail, which lets a test tell a refused
    // request from one that was never sent.
    this.saved.push({ body, id });
    if (this.saveFails) throw this.saveFails;
    return { ...body, id: 1 };
  }
}

/**
 * Answers for the coming calendar calls, taken from the front. An empty queue answers null, the
 * same as a cancelled dialog.
 */
const pickedDates: (Date | null)[] = [];

function setup(project?: JsonMap, configure?: (api: FakeEditorApi) => void) {
  const api = new FakeEditorApi();
  // Runs before the state is built, so a changed currentUser is already in place when the state
  // works out the agency name.
  configure?.(api);
  const ui = new FakeUi();
  const files = new FakeFilePicker();
  const pickerCalls: { initial: Date; first: Date; last: Date }[] = [];
  const state = new ProjectEditorScreenState(project, {
    api,
    ui,
    files,
    pickDate: async (initial, first, last) => {
      // Keeps the arguments so a test can check the opening day and the bounds, which leave no
      // trace in the state.
      pickerCalls.push({ initial, first, last });
      return pickedDates.shift() ?? null;
    },
  });
  state.init();
  return { api, ui, files, state, pickerCalls };
}

/** Fills what a new project needs to be saved. */
function fillRequired(state: ProjectEditorScreenState) {
  // Leaves agency_name and status alone: the agency comes from the member or the project, and a
  // test may depend on the status it was given.
  state.field('title').text = 'Kyauktada office fit-out';
  state.field('start_date').text = '2024-03-05';
  state.field('description').text = 'Two floors';
  state.field('services').text = 'Design and build';
  state.field('achievements').text = 'On time';
  // The sub-sector's id is given as text, as a select would give it; the body sent carries the
  // number 11.
  state.chooseCategory('11');
}

/**
 * The content is zero bytes of the given length, because just the name and size matter. The
 * default of 3 is the size expected later for site.png.
 */
const file = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name);

beforeEach(() => {
  // Error texts and sector names are compared in English, so the language must be fixed before a
  // state is built.
  appLang.value = 'en';
});

afterEach(() => {
  appLang.value = 'my';
  // Emptied in place, as setup reads this same array. An unused answer would otherwise be handed
  // to the next test that opens a calendar.
  pickedDates.length = 0;
});

describe('a new project', () => {
  it('starts completed at 100 %, client shown, with the member’s company managing it', () => {
    const { state } = setup();
    expect(state.isNew).toBe(true);
    expect(state.status).toBe('completed');
    expect(state.field('completion_percent').text).toBe('100');
    expect(state.clientVisible).toBe(true);
    expect(state.field('agency_name').text).toBe('Shwe Construction');
    expect(state.achievementsRequired).toBe(true);
    // The requirement follows the status at once, with no save or reload between.
    state.chooseStatus('planned');
    expect(state.achievementsRequired).toBe(false);
  });

  // The name stands in when the company is null or missing, but an empty company name counts as
  // given and stays empty. With no member at all the field starts empty.
  it.each([
    [{ name: 'Aye Aye', company_name: null }, 'Aye Aye'],
    [{ name: 'Aye Aye' }, 'Aye Aye'],
    [{ company_name: '', name: 'Aye Aye' }, ''],
    [null, ''],
  ])('a member %j manages it as %j', (user, agency) => {
    const { state } = setup(undefined, (api) => {
      api.currentUser = user;
    });
    expect(state.field('agency_name').text).toBe(agency);
  });
});

describe('an edited project', () => {
  it('shows no "null" for absent values and keeps the stored ones', () => {
    const { state } = setup({
      id: 42,
      title: 'Kiln',
      client_name: null,
      end_date: null,
      completion_percent: 40,
      team_size: null,
      category_id: 11,
      status: 'in_progress',
      evidence: [{ url: '/uploads/a.png', type: 'image', name: 'a.png', size: 5 }],
    });
    expect(state.field('client_name').text).toBe('');
    expect(state.field('end_date').text).toBe('');
    expect(state.field('team_size').text).toBe('');
    expect(state.field('completion_percent').text).toBe('40');
    expect(state.categoryId).toBe('11');
    expect(state.status).toBe('in_progress');
    expect(state.evidence).toHaveLength(1);
  });

  // An absent or null value means visible. Of the given ones, 1 and true switch it on, while 0,
  // false and the unexpected text 'yes' switch it off.
  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['yes', false],
  ])('client_visible %j starts the switch %j', (client_visible, on) => {
    const project: JsonMap = { id: 1 };
    // The key is left out for undefined, so that row tests a record without the field and not one
    // holding undefined.
    if (client_visible !== undefined) project.client_visible = client_visible;
    expect(setup(project).state.clientVisible).toBe(on);
  });

  it('keeps a stored status it does not know and sends it unchanged', async () => {
    const { api, state } = setup({ id: 9, status: 'archived', category_id: 5 });
    // Sets a title and a known sector but no status, so 'archived' can only come from the stored
    // record.
    fillRequired(state);
    await state.save();
    expect(api.saved[0].body.status).toBe('archived');
  });
});

describe('checks at save', () => {
  it('marks every failing field and sends nothing', async () => {
    // Without a member there is no agency name to start with, which makes that field fail along
    // with the untouched ones.
    const { api, ui, state } = setup(undefined, (a) => {
      a.currentUser = null;
    });
    // Text made of spaces alone counts as empty.
    state.field('title').text = '   ';
    await state.save();
    // Spreading the map gives its pairs in insertion order, so this checks the order of the errors
    // as well as their texts. Achievements are among them because a new project starts as
    // completed.
    expect([...state.errors]).toEqual([
      ['title', 'This field is required'],
      ['agency_name', 'This field is required'],
      ['start_date', 'Choose a date'],
      ['description', 'This field is required'],
      ['services', 'This field is required'],
      ['achievements', 'This field is required'],
    ]);
    // No sector was chosen either, but its message waits until the fields have passed.
    expect(ui.snacks).toEqual([]);
    expect(api.saved).toEqual([]);
  });

  it('asks for a sector once the fields pass', async () => {
    const { api, ui, state } = setup();
    fillRequired(state);
    // Takes back the sector that fillRequired chose, leaving it as the one thing missing.
    state.chooseCategory('');
    await state.save();
    expect(state.errors.size).toBe(0);
    expect(ui.snacks).toEqual(['Choose a sector']);
    expect(api.saved).toEqual([]);
  });

  it('does not ask for achievements of a project that is not completed', async () => {
    const { api, state } = setup();
    fillRequired(state);
    state.field('achievements').text = '';
    // With the starting status, completed, the empty achievements above would stop the save.
    state.chooseStatus('paused');
    await state.save();
    expect(api.saved).toHaveLength(1);
  });
});

describe('the body sent', () => {
  it('carries every key in order, trimmed texts and null for empty ones', async () => {
    const { api, ui, state } = setup();
    fillRequired(state);
    state.field('title').text = '  Kiln  ';
    state.field('township').text = ' Hlaing ';
    state.setClientVisible(false);
    await state.save();
    const { body, id } = api.saved[0];
    // A new project is saved with an explicit null id, not with the argument left out.
    expect(id).toBeNull();
    // The order needs its own check, since the toEqual below ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'title',
      'agency_name',
      'client_name',
      'township',
      'location',
      'start_date',
      'end_date',
      'completion_percent',
      'description',
      'services',
      'achievements',
      'impact_metrics',
      'website_url',
      'team_size',
      'category_id',
      'status',
      'client_visible',
      'evidence',
    ]);
    expect(body).toEqual({
      title: 'Kiln',
      agency_name: 'Shwe Construction',
      client_name: null,
      township: 'Hlaing',
      location: null,
      start_date: '2024-03-05',
      end_date: null,
      completion_percent: 100,
      description: 'Two floors',
      services: 'Design and build',
      achievements: 'On time',
      impact_metrics: null,
      website_url: null,
      team_size: null,
      category_id: 11,
      status: 'completed',
      client_visible: false,
      evidence: [],
    });
    expect(ui.popped).toEqual([true]);
  });

  // Numbers are accepted as whole-number text with spaces around it. Completion falls back to 0,
  // so '80.5' is sent as 0 and not as 80, while team size falls back to null. The sector 'A1'
  // counts as chosen, so the save goes ahead, but it is sent as null.
  it.each([
    [' 80 ', '12', '5', 80, 12, 5],
    ['eighty', '', 'A1', 0, null, null],
    ['80.5', ' 3 ', '7', 0, 3, 7],
    ['', 'many', '11', 0, null, 11],
  ])('completion %j, team %j and sector %j are sent as %j, %j, %j', async (pct, team, sector, p, t, c) => {
    const { api, state } = setup();
    fillRequired(state);
    state.field('completion_percent').text = pct;
    state.field('team_size').text = team;
    state.chooseCategory(sector);
    await state.save();
    expect(api.saved[0].body).toMatchObject({ completion_percent: p, team_size: t, category_id: c });
  });

  // The id travels as the second argument, beside the body, and decides which project is replaced.
  it('replaces an edited project at its id and closes with true', async () => {
    const { api, ui, state } = setup({ id: 42, title: 'Kiln', category_id: 5 });
    fillRequired(state);
    await state.save();
    expect(api.saved[0].id).toBe(42);
    expect(ui.popped).toEqual([true]);
  });

  it('keeps the form and shows the failure without its "Exception: "', async () => {
    const { api, ui, state } = setup(undefined, (a) => {
      a.saveFails = new ApiException('Choose a sector');
    });
    fillRequired(state);
    await state.save();
    expect(ui.snacks).toEqual(['Choose a sector']);
    expect(ui.popped).toEqual([]);
    expect(state.saving).toBe(false);
    expect(state.field('title').text).toBe('Kyauktada office fit-out');
    // One request was made and none followed it, so a failed save is not repeated by itself.
    expect(api.saved).toHaveLength(1);
  });
});

describe('evidence', () => {
  it('uploads browser files in order, naming and sizing them from the service, else the file', async () => {
    const { api, files, state } = setup();
    // Each push is the answer to one pick. The png is given 7 bytes so that its size can be told
    // from the default of 3.
    files.picks.push([file('site.png', 7), file('report.pdf')]);
    await state.pickFiles();
    expect(files.pickRequests[0].extensions).toContain('pptx');
    expect(api.uploaded).toEqual(['site.png', 'report.pdf']);
    // The first item takes its name and size from the picked file because the service gave
    // neither; the second keeps the service's 'stored.pdf' and 999 over the file's own
    // 'report.pdf' and 3.
    expect(state.evidence).toEqual([
      { url: '/uploads/site.png', type: 'image', name: 'site.png', size: 7 },
      { url: '/uploads/report.pdf', type: 'file', name: 'stored.pdf', size: 999 },
    ]);
    expect(state.uploading).toBe(false);
  });

  it('stops at the first failure, keeping what was uploaded before it', async () => {
    const { api, ui, files, state } = setup(undefined, (a) => {
      a.failUploadOf = 'c.png';
    });
    files.picks.push([file('a.png'), file('b.png'), file('c.png'), file('d.png')]);
    await state.pickFiles();
    // Files go up one after another: c.png was tried and failed, and d.png was never sent.
    expect(api.uploaded).toEqual(['a.png', 'b.png', 'c.png']);
    expect(state.evidence.map((e) => e.name)).toEqual(['a.png', 'b.png']);
    // An upload failure is shown with its prefix, unlike a failed save, whose message is shown
    // without it.
    expect(ui.snacks).toEqual(['Exception: upload failed']);
    expect(state.uploading).toBe(false);
  });

  it('a cancelled pick uploads nothing, says nothing and never shows the form busy', async () => {
    const { api, ui, files, state } = setup({ id: 4, category_id: 5, evidence: [{ url: '/a' }] });
    // Lets the work started by init finish first, so that its change notices are not counted
    // below.
    await settle();
    let changes = 0;
    state.changes.addListener(() => (changes += 1));
    files.picks.push(null);
    await state.pickFiles();
    // The zero at the end means no listener was told of anything: uploading must not be raised
    // before the picker has returned files, or the form would flash busy on a cancel.
    expect([api.uploaded, ui.snacks, state.uploading, state.evidence, changes]).toEqual([
      [],
      [],
      false,
      [{ url: '/a' }],
      0,
    ]);
  });

  it('a removed item is not sent', async () => {
    const { api, state } = setup({ id: 4, category_id: 5, evidence: [{ url: '/a' }, { url: '/b' }] });
    state.removeEvidence(0);
    fillRequired(state);
    await state.save();
    expect(api.saved[0].body.evidence).toEqual([{ url: '/b' }]);
  });

  it('saves nothing while a file still uploads, and the file goes with the save after it', async () => {
    const { api, files, state } = setup();
    const upload = deferred<JsonMap>();
    // Replaces the method on this one fake so that the upload hangs until the test resolves it.
    api.uploadFile = async (picked) => {
      api.uploaded.push(picked.name);
      return upload.promise;
    };
    fillRequired(state);
    files.picks.push([file('site.png')]);
    const picking = state.pickFiles();
    // Gives pickFiles time to receive the files and reach the pending upload; right after the call
    // it is still waiting for the picker.
    await settle();
    expect(state.uploading).toBe(true);

    await state.save();
    // The save is dropped, not queued: nothing is sent later by itself, and the form is neither
    // busy nor marked with errors.
    expect([api.saved, state.saving, state.errors.size]).toEqual([[], false, 0]);

    upload.resolve({ url: '/uploads/site.png', type: 'image' });
    // The item joins the evidence after its upload resolves, so the second save has to wait for
    // this.
    await picking;
    await state.save();
    expect(api.saved).toHaveLength(1);
    expect(api.saved[0].body.evidence).toEqual([
      { url: '/uploads/site.png', type: 'image', name: 'site.png', size: 3 },
    ]);
  });
});

describe('dates', () => {
  // Months count from 0, so this is 26 December. The time of 15:40 shows that falling back to
  // today drops the hour, as midnight is expected.
  const today = new Date(2026, 11, 26, 15, 40);

  // The written day counts, whatever time or zone follows it. Days outside the calendar are moved
  // to its nearest bound, so 1985 opens on 1 January 1990 and 2150 on 1 January 2100. Text that is
  // no date falls back to today, and so does 31 February, which Date would otherwise roll over to
  // 2 March.
  it.each([
    ['', [2026, 11, 26]],
    ['2024-03-05', [2024, 2, 5]],
    ['2024-03-05T22:30:00Z', [2024, 2, 5]],
    ['2024-03-05 08:00', [2024, 2, 5]],
    ['1985-06-01', [1990, 0, 1]],
    ['2150-01-01', [2100, 0, 1]],
    ['2024-02-31', [2026, 11, 26]],
    ['5 March', [2026, 11, 26]],
  ])('%j opens the calendar on %j', (text, [y, m, d]) => {
    expect(initialPickerDate(text, today)).toEqual(new Date(y, m, d));
  });

  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    // Late in the evening the same moment is already the next day in UTC.
    [new Date(2024, 2, 5, 23, 30), '2024-03-05'],
    [new Date(1990, 0, 1), '1990-01-01'],
  ])('a pick of %s writes %j', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it('writes the picked day into its field, within the calendar’s bounds, and a cancel changes nothing', async () => {
    // The stored day lies before the calendar's first, so the opening day must be moved to the
    // bound.
    const { state, pickerCalls } = setup({ id: 1, start_date: '1970-01-01' });
    pickedDates.push(new Date(2024, 2, 5, 23, 30));
    await state.pickDate('start_date');
    expect(pickerCalls[0].initial).toEqual(new Date(1990, 0, 1));
    expect(pickerCalls[0].first).toEqual(new Date(1990, 0, 1));
    expect(pickerCalls[0].last).toEqual(new Date(2100, 0, 1));
    expect(state.field('start_date').text).toBe('2024-03-05');
    // The single queued answer is used up, so this call receives null, and the day picked before
    // must remain.
    await state.pickDate('start_date');
    expect(state.field('start_date').text).toBe('2024-03-05');
  });
});

describe('sectors', () => {
  it('lists each sector followed by its subs, subs marked', async () => {
    appLang.value = 'en';
    // Ids may be numbers or text and come out as text, matching what a select works with. The
    // second sector has no subs key at all and still gets its own entry.
    const entries = sectorEntries([
      { id: 5, parent_id: null, name_en: 'Agriculture', subs: [{ id: 11, parent_id: 5, name_en: 'Rice' }] },
      { id: '6', name_en: 'Trade' },
    ]);
    expect(entries).toEqual([
      { value: '5', text: 'Agriculture' },
      { value: '11', text: '↳ Rice' },
      { value: '6', text: 'Trade' },
    ]);
    const { state } = setup();
    // The sectors come from the service after init, so the list is read once that call has
    // finished.
    await settle();
    expect(state.sectors.map((s) => s.value)).toEqual(['5', '11']);
  });
});
