// Each list that grows with the service's data, opened with 300 rows: the stand-in's own reply of each
// list is stretched to 300 rows through its control's overrides, then a cold load of the app is taken
// to the tap that opens the list, and the long tasks from that tap until a second after the first rows
// show are counted.
import { postsTables } from '../stand-in/routes/posts.ts';
import {
  benchPage,
  firstCardPainted,
  longTasksDuring,
  median,
  ms,
  printRows,
  signedInPrefs,
  sleep,
  taskFigure,
} from './bench_kit.mjs';

const rowCount = 300;
const member = 1;
const admin = 4;

/** The sample rows, repeated to `count` with fresh ids and their place in the name. */
function stretched(rows, count, named = 'name', idFrom = 60_000) {
  if (rows.length === 0) throw new Error('no sample row to repeat');
  return Array.from({ length: count }, (_, i) => {
    const row = { ...rows[i % rows.length], id: idFrom + i };
    if (typeof row[named] === 'string') row[named] = `${row[named]} ${i + 1}`;
    return row;
  });
}

async function sampleReply(standIn, path, userId) {
  const token = `bench-token-${userId}`;
  standIn.control.state.tokens.set(token, userId);
  const reply = await fetch(`${standIn.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

/** A reply of `path` whose list under `key` holds 300 rows built from the stand-in's own. */
async function stretchedList(standIn, path, key, { userId = member, named, query = '' } = {}) {
  const reply = await sampleReply(standIn, `${path}${query}`, userId);
  return { method: 'GET', path, body: { ...reply, [key]: stretched(reply[key], rowCount, named) } };
}

function regions() {
  const names = Array.from({ length: rowCount }, (_, i) => `Region ${i + 1}`);
  const townships = (region) => [1, 2, 3].map((n) => `${region} township ${n}`);
  return {
    method: 'GET',
    path: '/api/townships',
    body: {
      regions: Object.fromEntries(names.map((r) => [r, townships(r)])),
      region_items: names.map((r) => ({ value: r, label: r, region_label: '', search_terms: [r] })),
      items: names.flatMap((r) =>
        townships(r).map((t) => ({ value: t, label: t, region_label: r, search_terms: [t, r] })),
      ),
    },
  };
}

async function sectors(standIn) {
  const { categories } = await sampleReply(standIn, '/api/categories', member);
  let subId = 900_000;
  const rows = stretched(categories, rowCount, 'name_en').map((row, i) => ({
    ...row,
    code: `S${i + 1}`,
    subs: (row.subs ?? []).map((sub) => ({ ...sub, id: subId++, parent_id: row.id })),
  }));
  return { method: 'GET', path: '/api/categories', body: { categories: rows } };
}

/** 300 groups of each kind, named by their kind, and 300 direct conversations. */
async function hubRows(standIn) {
  const { groups } = await sampleReply(standIn, '/api/groups', member);
  const kinds = ['sector', 'region', 'event'];
  const rows = kinds.flatMap((kind, k) => {
    const sample = groups.filter((g) => (g.kind ?? 'sector') === kind);
    return stretched(sample.length > 0 ? sample : groups, rowCount, 'name', 60_000 + k * rowCount).map(
      (g, i) => ({ ...g, kind, name: `Bench ${kind} ${i + 1}`, event_id: null }),
    );
  });
  const dm = await sampleReply(standIn, '/api/dm', member);
  const conversations = Array.from({ length: rowCount }, (_, i) => {
    const sample = dm.conversations[i % dm.conversations.length];
    return {
      ...sample,
      partner: {
        ...sample.partner,
        id: 70_000 + i,
        name: `Bench partner ${i + 1}`,
        display_name: `Bench partner ${i + 1}`,
      },
    };
  });
  return [
    { method: 'GET', path: '/api/groups', body: { groups: rows } },
    { method: 'GET', path: '/api/dm', body: { conversations } },
  ];
}

const tapIn = (page, testId, scope = null) =>
  (scope === null ? page : page.getByTestId(scope)).getByTestId(testId).first();
const openQuickAction = async (page, glyph) => {
  await page.getByTestId('shell-menu').click();
  return tapIn(page, `quick-action-${glyph}`);
};
const openAdvisoryLink = async (page, which) => {
  await (await openQuickAction(page, 'advisory')).click();
  return tapIn(page, `support-link-${which}`, 'shell-place-3');
};

/**
 * Each list: its stretched replies, who is signed in, the steps up to the tap that opens it (their
 * last tap is the one measured), and the rows it shows.
 */
const lists = [
  {
    name: 'events',
    replies: (s) => stretchedList(s, '/api/events', 'events', { named: 'title' }),
    open: (page) => openQuickAction(page, 'events'),
    rows: '[data-testid="top-page"] [data-testid="event-card"]',
  },
  {
    name: 'members',
    replies: (s) => stretchedList(s, '/api/members', 'members'),
    open: (page) => openQuickAction(page, 'members'),
    rows: '[data-testid="top-page"] [data-testid="member-card"]',
  },
  {
    name: 'townships',
    replies: async () => regions(),
    open: (page) => openAdvisoryLink(page, 'townships'),
    rows: '[data-testid="top-page"] [data-testid="region-card"]',
  },
  {
    name: 'sectors',
    replies: sectors,
    open: (page) => openAdvisoryLink(page, 'sectors'),
    rows: '[data-testid="top-page"] [data-testid="sector-card"]',
  },
  {
    name: 'projects',
    replies: (s) => stretchedList(s, '/api/projects', 'projects', { named: 'title' }),
    open: (page) => openQuickAction(page, 'projects'),
    rows: '[data-testid="shell-place-2"] [data-testid="project-card"]',
  },
  {
    name: 'reviews of a member',
    replies: async (s) => {
      const author = postsTables(s.control.state).posts.find((p) => p.id === 1)?.user_id ?? 2;
      return stretchedList(s, `/api/users/${author}/reviews`, 'reviews', { named: 'reviewer_name' });
    },
    open: async (page) => {
      await tapIn(page, 'post-avatar', 'post-card-1').click();
      return tapIn(page, 'profile-rating', 'top-page');
    },
    rows: '[data-testid="top-page"] [data-testid="review-card"]',
  },
  {
    name: 'search results',
    replies: (s) => stretchedList(s, '/api/search', 'posts', { named: 'title', query: '?q=Yangon' }),
    open: async (page) => {
      await page.getByTestId('shell-search').click();
      await tapIn(page, 'search-field', 'top-page').fill('Yangon');
      return 'Enter';
    },
    rows: '[data-testid="top-page"] [data-testid="search-post"]',
  },
  {
    name: 'notifications',
    replies: (s) => stretchedList(s, '/api/notifications', 'notifications', { named: 'actor_name' }),
    open: async (page) => {
      await page.getByTestId('shell-menu').click();
      return tapIn(page, 'drawer-bell');
    },
    rows: '[data-testid="top-page"] [data-testid="notif-row"]',
  },
  {
    name: 'saved posts',
    replies: (s) => stretchedList(s, '/api/bookmarks', 'posts', { named: 'title' }),
    open: (page) => openQuickAction(page, 'saved'),
    rows: '[data-testid="top-page"] [data-testid="saved-row"]',
  },
  ...[
    // Every tab is reached from the first, whose rows are of another kind.
    ['groups hub, chats tab', 0, 'conversation-card'],
    ['groups hub, sector tab', 1, 'group-card'],
    ['groups hub, region tab', 2, 'group-card'],
    ['groups hub, event tab', 3, 'group-card'],
  ].map(([name, tab, card]) => ({
    name,
    replies: hubRows,
    open: async (page) => {
      // The hub opens on its first tab: that tap is the opening of its list.
      const hub = await openQuickAction(page, 'conversations');
      if (tab === 0) return hub;
      await hub.click();
      await page.locator('[data-testid="shell-place-1"] [data-testid="conversation-card"]').first().waitFor();
      return page.getByTestId('groups-screen').getByTestId('sb-segment-bar').getByRole('button').nth(tab);
    },
    rows: `[data-testid="shell-place-1"] [data-testid="${card}"]`,
  })),
  {
    name: 'admin approval',
    userId: admin,
    replies: (s) => stretchedList(s, '/api/admin/groups', 'groups', { userId: admin }),
    open: async (page) => {
      await (await openQuickAction(page, 'settings')).click();
      return tapIn(page, 'row-admin-groups', 'shell-place-4');
    },
    rows: '[data-testid="top-page"] [data-testid="admin-group"]',
  },
];

/** One cold load, signed in, to the list's opening: the long tasks from the tap to a second after its rows. */
async function openOnce(env, list) {
  const { browser, appUrl, standIn } = env;
  const replies = [await list.replies(standIn)].flat();
  standIn.control.overrides.length = 0;
  for (const reply of replies) standIn.control.override(reply);
  const prefs = signedInPrefs(standIn.control.state, list.userId ?? member);
  const { context, page } = await benchPage(browser, { prefs });
  try {
    await page.goto(appUrl);
    await firstCardPainted(page);
    const target = await list.open(page);
    let box = null;
    if (typeof target !== 'string') {
      await target.scrollIntoViewIfNeeded();
      // The drawers' and pages' own animations end before the tap.
      await sleep(800);
      box = await target.boundingBox();
      if (!box) throw new Error('nothing to tap');
    }
    return await longTasksDuring(page, async () => {
      if (box === null) await page.keyboard.press(target);
      else await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((selector) => document.querySelector(selector) !== null, list.rows, {
        timeout: 60_000,
        polling: 100,
      });
      await sleep(1000);
    });
  } catch (error) {
    await page.screenshot({ path: `test-results/bench-${list.name.replace(/\W+/g, '-')}.png` });
    throw new Error(`${list.name}: ${error.message}`);
  } finally {
    standIn.control.overrides.length = 0;
    await context.close();
  }
}

export async function listsBench(env) {
  const runs = env.quick ? 1 : 3;
  const rows = [[`longest task opening each list of ${rowCount} rows, median of ${runs} loads`, '']];
  for (const list of lists) {
    const windows = [];
    for (let i = 0; i < runs; i++) windows.push(await openOnce(env, list));
    const worst = windows.reduce((a, b) => (b.longest > a.longest ? b : a));
    rows.push([`  ${list.name}`, `${ms(median(windows.map((w) => w.longest)))}; worst ${taskFigure(worst)}`]);
  }
  printRows(rows);
}
