import { describe, expect, it } from 'vitest';
import { townshipMap } from '../../stand-in/data/townships';
import type { Api } from '../api';
import { T } from '../i18n';
import { contractHarness, failureOf } from './contract_setup';
import type { JsonMap } from './json';

const h = contractHarness();
/**
 * Queries stay as they were sent, without decoding, so a case can pin the exact text, such as GET
 * /api/townships?lang=my; a request without a query gets no question mark.
 */
const paths = () => h.log().map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);

/**
 * Key order counts here: one test compares the request body with JSON.stringify of this object.
 * The blank month and day must reach the service as well.
 */
const savedRecord = {
  categories: ['1', '11', '12', '13'],
  townships: ['ဗဟန်း'],
  levels: ['pro'],
  year: '2026',
  month: '',
  day: '',
  sort: 'new',
  expert_only: false,
};

describe('reference data', () => {
  it.each<[string, (api: Api) => Promise<unknown>, string]>([
    ['the category tree', (api) => api.categoriesTree(), 'GET /api/categories'],
    ['the township directory in Myanmar', (api) => api.townshipDirectory(), 'GET /api/townships?lang=my'],
    ['the ministries', (api) => api.ministries(), 'GET /api/ministries'],
    ['the FAQ, always in Myanmar', (api) => api.faq(), 'GET /api/faq?lang=my'],
    ['the guide in the asked language', (api) => api.guide('th'), 'GET /api/guide?lang=th'],
  ])('%s is asked for as the service expects', async (_name, call, request) => {
    await call(h.api);
    expect(paths()).toEqual([request]);
    expect(h.log()[0].headers['x-app-version']).toBe('1.0.6+7');
  });

  it('hands out the sectors with their sub-sectors, codes and four names', async () => {
    const tree = await h.api.categoriesTree();
    expect(tree.map((n) => n.code)).toEqual(['A', 'C', 'T', 'I', 'L', 'H', 'M', 'E']);
    const [first] = tree;
    expect(first).toMatchObject({
      id: 1,
      parent_id: null,
      name_en: 'Agriculture & Food',
      name_th: 'เกษตรและอาหาร',
    });
    expect((first.subs as JsonMap[]).map((s) => [s.id, s.parent_id, s.code])).toEqual([
      [11, 1, 'A1'],
      [12, 1, 'A2'],
      [13, 1, 'A3'],
    ]);
    expect(tree.at(-1)?.subs).toEqual([]);
  });

  it('hands out the township options of every state and region', async () => {
    const directory = await h.api.townshipDirectory();
    expect(Object.keys(directory.regions as JsonMap)).toHaveLength(15);
    expect((directory.region_items as JsonMap[])[0]).toEqual({
      value: 'ကချင်ပြည်နယ်',
      label: 'ကချင်ပြည်နယ်',
      region_label: '',
      search_terms: ['Kachin State'],
    });
    expect(directory.items).toContainEqual({
      value: 'ကမာရွတ်',
      label: 'ကမာရွတ်',
      region_label: 'ရန်ကုန်တိုင်းဒေသကြီး',
      search_terms: ['Kamayut', 'Yangon Region'],
    });
  });

  it('reads ministries, FAQ and guide entries', async () => {
    const ministries = await h.api.ministries();
    expect(ministries[1]).toMatchObject({
      nameMy: expect.stringContaining('ရင်းနှီးမြှုပ်နှံမှု'),
      website: 'www.dica.gov.mm',
    });
    expect(ministries.find((m) => m.website === null)).toBeDefined();
    expect((await h.api.faq())[0].question).toMatch(/Sobrena/);
    expect((await h.api.guide('zh'))[0].title).toBe('保存默认筛选');
  });

  // The override paths leave out the query, though the directory, FAQ and guide calls send one.
  // Each call runs twice, against a 404 and a 503, so the tree row also shows that a failed
  // request is not kept for the next caller.
  it.each<[string, (api: Api) => Promise<unknown>, string, string]>([
    ['the category tree', (api) => api.categoriesTree(), '/api/categories', 'categories failed: '],
    [
      'the township directory',
      (api) => api.townshipDirectory(),
      '/api/townships',
      'township directory failed: ',
    ],
    ['the ministries', (api) => api.ministries(), '/api/ministries', 'ministries failed: '],
    ['the FAQ', (api) => api.faq(), '/api/faq', 'faq failed: '],
    ['the guide', (api) => api.guide('en'), '/api/guide', 'guide failed: '],
  ])('%s fails with the fixed text and the status, whatever the body', (_n, call, path, prefix) =>
    h.expectFixedText(call, 'GET', path, prefix),
  );

  // Each body is valid JSON with the wrong shape further in: the FAQ reply, for one, has items
  // where the client reads faq. Such replies must fail and not pass as empty catalogues.
  it.each<[string, (api: Api) => Promise<unknown>, string, unknown]>([
    ['a tree that is an object', (api) => api.categoriesTree(), '/api/categories', { categories: {} }],
    ['a tree of texts', (api) => api.categoriesTree(), '/api/categories', { categories: ['A'] }],
    ['FAQ without its list', (api) => api.faq(), '/api/faq', { items: [] }],
    [
      'a ministry whose name is a number',
      (api) => api.ministries(),
      '/api/ministries',
      { ministries: [{ name_my: 5 }] },
    ],
  ])('rejects %s', async (_n, call, path, body) => {
    h.override({ method: 'GET', path, body });
    expect(await failureOf(call(h.api))).toMatch(/^TypeError/);
  });
});

describe('callers asking at once', () => {
  it.each<[string, (api: Api) => Promise<unknown>, string]>([
    ['the category tree', (api) => api.categoriesTree(), 'GET /api/categories'],
    ['the township map', (api) => api.townships(), 'GET /api/townships?lang=my'],
  ])('share one request for %s while it is on its way, and ask anew after it', async (_, call, request) => {
    // Both calls start before either is awaited, so the second finds the first one's promise still
    // in the in-flight map.
    const [first, second] = await Promise.all([call(h.api), call(h.api)]);
    // Identity, not equality: sharers receive the very same object, so a change made by one shows
    // up for the other.
    expect(second).toBe(first);
    expect(paths()).toEqual([request]);
    // The entry is removed once the request settles, so this is no cache and a second request goes
    // out.
    await call(h.api);
    expect(paths()).toEqual([request, request]);
  });

  it('share a failure too, and the next call asks again', async () => {
    h.override({ method: 'GET', path: '/api/categories', status: 503, body: {}, times: 1 });
    const both = await Promise.allSettled([h.api.categoriesTree(), h.api.categoriesTree()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(paths()).toEqual(['GET /api/categories']);
    expect(await h.api.categoriesTree()).not.toHaveLength(0);
  });
});

describe('the township map', () => {
  it('comes from the directory when it answers, in its order', async () => {
    const map = await h.api.townships();
    expect([...map.keys()]).toEqual(Object.keys(townshipMap));
    expect(map.get('ရန်ကုန်တိုင်းဒေသကြီး')).toContain('ကမာရွတ်');
    expect(paths()).toEqual(['GET /api/townships?lang=my']);
  });

  // The rows break at successive steps: the status, the JSON decoding, reading regions as a map,
  // and reading one region as a list. The last fails inside townshipMapOf, which is why that call
  // has to stay within the try block.
  it.each<[string, { status?: number; body?: unknown; rawBody?: string }]>([
    ['a refused directory', { status: 503, body: { error: 'maintenance' } }],
    ['a directory that is not JSON', { rawBody: '<html>' }],
    ['regions that are a list', { body: { regions: [] } }],
    ['a region that is not a list', { body: { regions: { A: 'x' } } }],
  ])('falls back to the township file after %s', async (_name, reply) => {
    h.override({ method: 'GET', path: '/api/townships', ...reply });
    h.override({ method: 'GET', path: '/townships.json', body: { B: ['b1', 2, null], C: [] } });
    const map = await h.api.townships();
    // Entries go through textOf: the number 2 becomes '2' and null becomes an empty text, while C
    // keeps its empty list.
    expect([...map.entries()]).toEqual([
      ['B', ['b1', '2', '']],
      ['C', []],
    ]);
    expect(paths()).toEqual(['GET /api/townships?lang=my', 'GET /townships.json']);
    expect(h.log()[1].headers['x-device-id']).toBe(h.api.deviceId);
  });

  // The directory is read leniently: null for region A gives an empty list, and missing or null
  // regions give an empty map. These count as answers, so the file is not asked for.
  it.each<[string, unknown, [string, string[]][]]>([
    [
      'a region of null as an empty one',
      { regions: { A: null, B: ['b'] } },
      [
        ['A', []],
        ['B', ['b']],
      ],
    ],
    ['no regions as an empty map', { items: [] }, []],
    ['null regions as an empty map', { regions: null }, []],
  ])('reads %s without the fall-back', async (_name, body, entries) => {
    h.override({ method: 'GET', path: '/api/townships', body });
    expect([...(await h.api.townships()).entries()]).toEqual(entries);
    expect(paths()).toHaveLength(1);
  });

  // The static file is read more strictly than the directory, where a null region passes as empty.
  it.each<[string, { status?: number; body?: unknown; rawBody?: string }, RegExp]>([
    ['refused', { status: 404, body: { error: 'gone' } }, /^Exception: townships failed: 404$/],
    ['not JSON', { rawBody: 'B,b1' }, /^FormatException/],
    ['a list', { body: [['B', 'b1']] }, /^FormatException/],
    ['holding a null region', { body: { B: null } }, /^TypeError/],
  ])('fails when the township file is %s too', async (_name, reply, message) => {
    // The directory fails with 500, so a message ending in 404 can only come from the file.
    h.override({ method: 'GET', path: '/api/townships', status: 500, body: {} });
    h.override({ method: 'GET', path: '/townships.json', ...reply });
    expect(await failureOf(h.api.townships())).toMatch(message);
  });
});

describe('the saved default filter', () => {
  it('is kept per member: read, written, read back and removed', async () => {
    h.signIn(1);
    expect(await h.api.defaultFilter()).toBeNull();
    expect(await h.api.saveDefaultFilter(savedRecord)).toEqual(savedRecord);
    expect(await h.api.defaultFilter()).toEqual(savedRecord);
    // The same client changes its token, and member 2 sees the sample record instead of the one
    // just saved.
    h.signIn(2);
    expect(await h.api.defaultFilter()).toMatchObject({ categories: ['31'] });
    h.signIn(1);
    await h.api.deleteDefaultFilter();
    expect(await h.api.defaultFilter()).toBeNull();
    expect(paths()).toEqual([
      'GET /api/filter-default',
      'PUT /api/filter-default',
      'GET /api/filter-default',
      'GET /api/filter-default',
      'DELETE /api/filter-default',
      'GET /api/filter-default',
    ]);
    expect(h.log()[1].body).toBe(JSON.stringify(savedRecord));
    expect(h.log()[4].body).toBe('');
  });

  // An empty object stays {} and differs from null: the first is a saved default with no fields,
  // the second means none is stored.
  it.each<[string, unknown, JsonMap | null]>([
    ['a null filter as none', { filter: null }, null],
    ['a missing filter as none', {}, null],
    ['a filter that is no object as none', { filter: 'x' }, null],
    ['an empty filter as a default with no fields', { filter: {} }, {}],
  ])('reads %s', async (_name, body, expected) => {
    h.override({ method: 'GET', path: '/api/filter-default', body });
    expect(await h.api.defaultFilter()).toEqual(expected);
  });

  // Saving is stricter than reading: a filter that is a number throws here, where defaultFilter
  // would return null.
  it.each<[string, unknown, JsonMap | RegExp]>([
    ['a missing filter as an empty one', {}, {}],
    ['a null filter as an empty one', { filter: null }, {}],
    ['a filter that is a number as a failure', { filter: 3 }, /^TypeError/],
  ])('reads a save reply with %s', async (_name, body, expected) => {
    h.override({ method: 'PUT', path: '/api/filter-default', body });
    if (expected instanceof RegExp)
      expect(await failureOf(h.api.saveDefaultFilter(savedRecord))).toMatch(expected);
    else expect(await h.api.saveDefaultFilter(savedRecord)).toEqual(expected);
  });

  it.each<[string, (api: Api) => Promise<unknown>, string, string]>([
    ['reading', (api) => api.defaultFilter(), 'GET', 'err_filter_load'],
    ['saving', (api) => api.saveDefaultFilter(savedRecord), 'PUT', 'err_filter_save'],
    ['removing', (api) => api.deleteDefaultFilter(), 'DELETE', 'err_filter_remove'],
  ])('%s carries the service’s "error", else its label', async (_n, call, method, key) => {
    expect(await failureOf(call(h.api))).toBe('Exception: Please sign in');
    h.signIn(1);
    // The label is looked up late because the helper switches the language first; text taken here
    // in advance would be English and fail the comparison.
    await h.expectServiceError(call, method, '/api/filter-default', () => T(key));
  });

  it('refuses a record of the wrong shape', async () => {
    h.signIn(1);
    // saveDefaultFilter sends the record without checking it; the list rule is the service's, and
    // its text arrives as the failure.
    expect(await failureOf(h.api.saveDefaultFilter({ ...savedRecord, townships: 'ဗဟန်း' }))).toBe(
      'Exception: "townships" must be a list of texts',
    );
  });
});
