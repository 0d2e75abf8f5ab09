import type { Page } from '@playwright/test';
import { directoryTables } from '../stand-in/routes/directory';
import {
  appTextOutOfOrder,
  expect,
  type OpenOptions,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';

const cards = (page: Page) => page.getByTestId('projects-screen').getByTestId('project-card');
const top = (page: Page) => page.getByTestId('top-page');

/** The "/api/projects" list requests, as their query parameters. */
function listRequests(standIn: StandInControl): URLSearchParams[] {
  return standIn
    .log()
    .filter((r) => r.method === 'GET' && r.path === '/api/projects')
    .map((r) => new URLSearchParams(r.rawQuery));
}

async function openProjects(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  await page.setViewportSize({ width: 360, height: 780 });
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', ...options });
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-projects').click();
  await expect(page.getByTestId('shell-place-2')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** Waits for the fonts and the pictures, so a screenshot shows the page as a member sees it. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

async function pickDay(page: Page, field: string, day: number): Promise<string> {
  await top(page).getByTestId(`project-field-${field}`).click();
  const dialog = page.getByTestId('project-date-dialog');
  await expect(dialog.locator('ion-datetime.datetime-ready')).toBeVisible();
  // The dialog slides in; a tap before it stands still would land on another day.
  await page.waitForTimeout(500);
  const now = new Date();
  await dialog
    .locator(
      `button[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    )
    .click();
  await page.getByTestId('project-date-ok').click();
  await expect(dialog).toHaveCount(0);
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${String(day).padStart(2, '0')}`;
}

const files = [
  { name: 'site-photo.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') },
  { name: 'handover.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
];

test.describe('projects', () => {
  test('browses all projects, by status and by the global filter', async ({ page, standIn }) => {
    await openProjects(page, standIn);
    const all = directoryTables(standIn.raw.control.state).projects.length;
    await expect(cards(page)).toHaveCount(all);
    expect(listRequests(standIn).at(-1)?.toString()).toBe('');
    await expect(page.getByTestId('project-filter-badge')).toHaveCount(0);

    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-in_progress').click();
    await expect(page.getByTestId('project-status-layer')).toHaveCount(0);
    await expect(page.getByTestId('project-status-face')).toHaveText('In progress');
    await expect(cards(page)).toHaveCount(
      directoryTables(standIn.raw.control.state).projects.filter((p) => p.status === 'in_progress').length,
    );
    for (const pill of await cards(page).getByTestId('project-status-pill').all()) {
      await expect(pill).toHaveText('In progress');
    }
    expect(listRequests(standIn).at(-1)?.get('status')).toBe('in_progress');
    await expect(page.getByTestId('project-filter-badge')).toHaveText('1');

    // Back closes the menu and chooses nothing.
    const requests = listRequests(standIn).length;
    await page.getByTestId('project-status-menu').click();
    await expect(page.getByTestId('project-status-paused')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('project-status-layer')).toHaveCount(0);
    await expect(page.getByTestId('shell-place-2')).toBeVisible();
    expect(listRequests(standIn).length).toBe(requests);

    // The first entry sends no status again.
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-all').click();
    await expect(cards(page)).toHaveCount(all);
    expect(listRequests(standIn).at(-1)?.has('status')).toBe(false);

    await page.getByTestId('project-filter').click();
    const sheet = page.getByTestId('global-filter-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('category-node-2').click();
    await sheet.getByTestId('sheet-apply').click();
    await expect(sheet).toHaveCount(0);
    // The parent goes out with all its subs.
    await expect.poll(() => listRequests(standIn).at(-1)?.get('category_id')).toMatch(/^2,21(,\d+)*$/);
    await expect(page.getByTestId('project-filter-badge')).toHaveText('1');
    const ids = (listRequests(standIn).at(-1)?.get('category_id') ?? '').split(',');
    const inCategory = directoryTables(standIn.raw.control.state).projects.filter((p) =>
      ids.includes(String(p.category_id)),
    );
    expect(inCategory.length).toBeLessThan(all);
    await expect(cards(page)).toHaveCount(inCategory.length);
    const shown = await cards(page).getByTestId('project-title').allTextContents();
    expect(shown.sort()).toEqual(inCategory.map((p) => String(p.title)).sort());
  });

  test('a slow reply of an older status never replaces the newer list', async ({ page, standIn }) => {
    await openProjects(page, standIn);
    await standIn.override({ method: 'GET', path: '/api/projects', delayMs: 1500, times: 1 });
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-completed').click();
    await expect(page.getByTestId('project-status-layer')).toHaveCount(0);
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-paused').click();
    await expect(page.getByTestId('project-status-face')).toHaveText('Paused');
    // Both went out; the slow one for "completed" comes back last.
    await expect
      .poll(() => standIn.log().filter((r) => r.path === '/api/projects').length)
      .toBeGreaterThan(2);
    await page.waitForTimeout(1800);
    await expect(page.getByTestId('projects-loading')).toHaveCount(0);
    for (const pill of await cards(page).getByTestId('project-status-pill').all()) {
      await expect(pill).toHaveText('Paused');
    }
  });

  test('a failed load keeps the list; an empty one says so', async ({ page, standIn }) => {
    await openProjects(page, standIn);
    const shown = await cards(page).count();
    await standIn.override({ method: 'GET', path: '/api/projects', status: 503, body: {}, times: 1 });
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-planned').click();
    await expect(page.locator('ion-toast')).toHaveText(/Exception: projects failed: 503/);
    await expect(cards(page)).toHaveCount(shown);
    await standIn.override({ method: 'GET', path: '/api/projects', body: { projects: [] }, times: 1 });
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-paused').click();
    await expect(page.getByTestId('projects-empty')).toHaveText('No projects yet');
    await settled(page);
    await shot(page, 'projects-empty-en-light');
  });

  test('opens a project with its rows, files and links; no managing for a visitor', async ({
    page,
    standIn,
  }) => {
    await openProjects(page, standIn);
    await cards(page).filter({ hasText: 'ကမာရွတ် ကုန်လှောင်ရုံ' }).click();
    const detail = top(page).getByTestId('project-detail');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('Golden Lotus Trading');
    await expect(detail).toContainText('2024-03-01 → 2024-11-30');
    await expect(detail).toContainText('24 people');
    await expect(detail.getByTestId('project-evidence')).toHaveCount(2);
    await expect(detail.getByTestId('project-evidence').first()).toContainText('277.5 KB');
    await expect(detail.getByTestId('project-website')).toBeVisible();
    await expect(top(page).getByTestId('project-edit')).toHaveCount(0);
    await expect(top(page).getByTestId('project-delete')).toHaveCount(0);
    await top(page).getByTestId('page-back').click();
    await expect(page.getByTestId('shell-place-2')).toBeVisible();
    await expect(top(page).getByTestId('project-detail')).toHaveCount(0);
    // A client the owner keeps private is not named to others.
    await cards(page).filter({ hasText: 'Mandalay rice export' }).click();
    await expect(top(page).getByTestId('project-detail')).toContainText('60% · In progress');
    await expect(top(page).getByTestId('project-detail')).not.toContainText('Client');
  });

  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
  ] as const) {
    test(`shows the owner's profile and their whole portfolio, ${lang} ${theme}`, async ({
      page,
      standIn,
    }) => {
      await openProjects(page, standIn, { lang, theme });
      await cards(page).filter({ hasText: 'ကမာရွတ် ကုန်လှောင်ရုံ' }).click();
      await top(page).getByTestId('project-owner').click();
      await expect(top(page).getByTestId('profile-name')).toBeVisible();
      await top(page).getByTestId('profile-projects-all').click();
      const portfolio = top(page).getByTestId('projects-screen');
      await expect(portfolio.getByTestId('project-card').first()).toBeVisible();
      const owned = directoryTables(standIn.raw.control.state).projects.filter((p) => p.user_id === 1);
      await expect(portfolio.getByTestId('project-card')).toHaveCount(owned.length);
      expect(listRequests(standIn).at(-1)?.get('user_id')).toBe('1');
      await settled(page);
      await shot(page, `projects-portfolio-${lang}-${theme}`);
      await top(page).getByTestId('page-back').click();
      await expect(top(page).getByTestId('profile-name')).toBeVisible();
    });
  }

  test('a visitor is asked to sign in before publishing', async ({ page, standIn }) => {
    await openProjects(page, standIn);
    await page.getByTestId('project-create').click();
    await expect(page.locator('ion-toast')).toHaveText(/Log in to publish a project/);
    await expect(top(page).getByTestId('project-editor')).toHaveCount(0);
  });

  test('creates a project with two files, edits it and deletes it', async ({ page, standIn }) => {
    await openProjects(page, standIn, { signedInAs: 1 });
    const before = await cards(page).count();
    await page.getByTestId('project-create').click();
    const editor = top(page).getByTestId('project-editor');
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('project-field-agency_name').locator('input')).toHaveValue(
      'ရွှေမြို့ ကုန်သွယ်ရေး',
    );
    await expect(editor.getByTestId('project-field-completion_percent').locator('input')).toHaveValue('100');

    // The checks come first, each under its field.
    await editor.getByTestId('project-save').click();
    await expect(editor.getByTestId('project-error-title')).toHaveText('This field is required');
    await expect(editor.getByTestId('project-error-start_date')).toHaveText('Choose a date');

    await editor.getByTestId('project-field-title').locator('input').fill('  Hlaing cold store  ');
    await editor.getByTestId('project-sector').selectOption('21');
    const start = await pickDay(page, 'start_date', 5);
    await expect(editor.getByTestId('project-field-start_date').locator('input')).toHaveValue(start);
    await editor
      .getByTestId('project-field-description')
      .locator('textarea')
      .fill('Cold rooms for 400 tonnes');
    await editor.getByTestId('project-field-services').locator('textarea').fill('Design, build');
    await editor.getByTestId('project-field-achievements').locator('textarea').fill('Opened on time');
    await editor.getByTestId('project-field-team_size').locator('input').fill(' 12 ');
    await editor.getByTestId('project-field-website_url').locator('input').fill('hlaing-cold.example.com');

    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('project-add-file').click();
    const picked = await chooser;
    expect(picked.isMultiple()).toBe(true);
    await picked.setFiles(files);
    await expect(editor.getByTestId('project-editor-evidence')).toHaveCount(2);
    await expect(editor.getByTestId('project-editor-evidence')).toHaveText([
      'site-photo.png',
      'handover.pdf',
    ]);
    expect(standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/upload')).toHaveLength(2);

    await editor.getByTestId('project-save').click();
    await expect(top(page).getByTestId('project-editor')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(before + 1);
    const post = standIn.log().find((r) => r.method === 'POST' && r.path === '/api/projects');
    const body = JSON.parse(String(post?.body)) as Record<string, unknown>;
    expect(body).toMatchObject({
      title: 'Hlaing cold store',
      client_name: null,
      start_date: start,
      end_date: null,
      completion_percent: 100,
      team_size: 12,
      category_id: 21,
      status: 'completed',
      client_visible: true,
      website_url: 'hlaing-cold.example.com',
    });
    expect((body.evidence as { name: string }[]).map((e) => e.name)).toEqual([
      'site-photo.png',
      'handover.pdf',
    ]);
    expect(JSON.stringify(body)).not.toContain('"null"');

    // Edit it from its page; back then tells the list to reload.
    const created = cards(page).filter({ hasText: 'Hlaing cold store' });
    await expect(created).toContainText('2 file(s)');
    await created.click();
    await top(page).getByTestId('project-edit').click();
    const edit = top(page).getByTestId('project-editor');
    await expect(edit.getByTestId('project-field-title').locator('input')).toHaveValue('Hlaing cold store');
    await expect(edit.getByTestId('project-field-client_name').locator('input')).toHaveValue('');
    await edit.getByTestId('project-field-title').locator('input').fill('Hlaing cold store, phase 2');
    await edit.getByTestId('project-status').selectOption('in_progress');
    await edit.getByTestId('project-field-completion_percent').locator('input').fill('45');
    await edit.getByTestId('project-save').click();
    await expect(top(page).getByTestId('project-detail')).toContainText('Hlaing cold store, phase 2');
    await expect(top(page).getByTestId('project-detail')).toContainText('45% · In progress');
    const put = standIn.log().find((r) => r.method === 'PUT' && r.path.startsWith('/api/projects/'));
    expect(JSON.parse(String(put?.body))).toMatchObject({
      title: 'Hlaing cold store, phase 2',
      status: 'in_progress',
    });
    // The browser's own back answers the list too.
    await page.goBack();
    await expect(cards(page).filter({ hasText: 'phase 2' })).toHaveCount(1);
    await expect(top(page).getByTestId('project-detail')).toHaveCount(0);
    // No entry of the closed page is left behind in the browser's history.
    const pageEntry = () =>
      page.evaluate(() => (history.state as { sobrenaPage?: number } | null)?.sobrenaPage ?? null);
    await expect.poll(pageEntry).toBeNull();

    // Delete it: "don't delete" keeps it, the confirmation removes it.
    await cards(page).filter({ hasText: 'phase 2' }).click();
    await top(page).getByTestId('project-delete').click();
    await page.getByTestId('project-delete-cancel').click();
    await expect(top(page).getByTestId('project-detail')).toBeVisible();
    await top(page).getByTestId('project-delete').click();
    await page.getByTestId('project-delete-confirm').click();
    await expect(top(page).getByTestId('project-detail')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(before);
    await expect(cards(page).filter({ hasText: 'phase 2' })).toHaveCount(0);
  });

  for (const lang of ['en', 'my'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`looks right in ${lang}, ${theme}`, async ({ page, standIn }) => {
        await openProjects(page, standIn, { lang, theme, signedInAs: 1 });
        await settled(page);
        await shot(page, `projects-list-${lang}-${theme}`);
        // Member 1's own project, so its page offers editing.
        await cards(page).filter({ hasText: 'ကမာရွတ် ကုန်လှောင်ရုံ' }).click();
        await expect(top(page).getByTestId('project-edit')).toBeVisible();
        await settled(page);
        await shot(page, `projects-detail-${lang}-${theme}`);
        await top(page)
          .locator('ion-content')
          .evaluate(async (el) => {
            await (el as HTMLIonContentElement).scrollToBottom(0);
          });
        await settled(page);
        await shot(page, `projects-detail-end-${lang}-${theme}`);
        await top(page).getByTestId('project-delete').click();
        await expect(page.getByTestId('project-delete-confirm')).toBeVisible();
        await settled(page);
        await shot(page, `projects-delete-dialog-${lang}-${theme}`);
        await page.getByTestId('project-delete-cancel').click();
        await top(page).getByTestId('page-back').click();
        await page.getByTestId('project-status-menu').click();
        await expect(page.getByTestId('project-status-paused')).toBeVisible();
        await settled(page);
        await shot(page, `projects-status-menu-${lang}-${theme}`);
        await page.getByTestId('project-status-paused').click();
        await expect(page.getByTestId('project-status-layer')).toHaveCount(0);
        await expect(page.getByTestId('projects-loading')).toHaveCount(0);
        await shot(page, `projects-list-paused-${lang}-${theme}`);
        // The long form, with the checks' messages under the empty fields.
        await page.getByTestId('project-create').click();
        const editor = top(page).getByTestId('project-editor');
        await expect(editor).toBeVisible();
        await editor.getByTestId('project-save').click();
        await expect(editor.getByTestId('project-error-title')).toBeVisible();
        await top(page)
          .locator('ion-content')
          .evaluate(async (el) => {
            await (el as HTMLIonContentElement).scrollToTop(0);
          });
        await settled(page);
        await shot(page, `projects-editor-${lang}-${theme}`);
        const content = top(page).locator('ion-content');
        for (const [i, y] of [700, 1400, 2100, 99999].entries()) {
          await content.evaluate(async (el, to) => {
            await (el as HTMLIonContentElement).scrollToPoint(0, to, 0);
          }, y);
          await settled(page);
          await shot(page, `projects-editor-${i + 2}-${lang}-${theme}`);
        }
        await top(page).getByTestId('project-field-start_date').click();
        await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
        await settled(page);
        await shot(page, `projects-date-dialog-${lang}-${theme}`);
      });
    }
  }
});

test.describe('outside text on projects', () => {
  // An override, an isolate and an embedding, none of them closed.
  const hostile = {
    id: 901,
    title: 'Cold store',
    agency_name: 'Shwe\u202E Co',
    status: 'archived\u202E',
    completion_percent: '80\u202E',
    start_date: '2024\u2066-03-01',
    end_date: '\u202B2024-12-31',
    township: 'Hlaing\u202E',
    location: 'Yard 4\u2066',
    team_size: '12\u202B',
  };

  test('never reorders the card’s and the page’s own text beside it', async ({ page, standIn }) => {
    await standIn.override({ method: 'GET', path: '/api/projects', body: { projects: [hostile] } });
    await standIn.override({ method: 'GET', path: '/api/projects/901', body: { project: hostile } });
    await openProjects(page, standIn);
    const card = cards(page).first();
    await expect(card.locator('.sbj-card-percent')).toHaveText('80\u202E% complete');
    expect(await appTextOutOfOrder(card.locator('.sbj-card-progress-row'))).toEqual([]);

    await card.click();
    const rows = top(page).getByTestId('project-detail').locator('.sbj-detail-value');
    await expect(rows).toHaveText([
      '2024\u2066-03-01 → \u202B2024-12-31',
      '80\u202E% · archived\u202E',
      'Hlaing\u202E · Yard 4\u2066',
      '12\u202B people',
    ]);
    for (const row of await rows.all()) expect(await appTextOutOfOrder(row)).toEqual([]);
  });
});
