import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  expect,
  expectLaidOut,
  type OpenOptions,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';
import { layoutFaults, standsStill, topsOf } from './layout_checks';

/**
 * One entry per byte value, so `crc32` can take a whole byte at a time. Each entry is the byte put
 * through eight shifts, XORed with the polynomial whenever a 1 bit drops out. For n = 128 seven
 * plain shifts leave 1, and the eighth gives 0xedb88320. XOR yields signed numbers in JavaScript,
 * so `>>> 0` turns the result back to unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The checksum PNG asks for: it starts from all ones and is inverted at the end. The low byte of
 * `c ^ b` picks the table entry, and the other 24 bits move down. The closing `>>> 0` matters
 * because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The 13 bytes
 * of IHDR therefore become 4 + 4 + 13 + 4 = 25 bytes, and an empty IEND still has its four type
 * letters to checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG: two colour bands, so a preview shows it is a picture. */
function png(width: number, height: number, top: [number, number, number], bottom: [number, number, number]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (plain RGB without alpha), then the standard compression
  // and filter methods and no interlacing. The pixel loop below must keep to three bytes per pixel
  // to match.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Every PNG row starts with a filter byte, and 0 means the pixels are stored as they are. A
    // row is thus 1 + 3 × width bytes, 289 for a width of 96.
    rows.push(0);
    const [r, g, b] = y < height / 2 ? top : bottom;
    for (let x = 0; x < width; x++) rows.push(r, g, b);
  }
  // The fixed eight-byte signature comes first, then IHDR, IDAT and IEND in the order the format
  // demands. IDAT must hold a zlib stream, which `deflateSync` produces.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The tests rely on these values: the names end the uploaded addresses, the first width is read
 * back from the preview as 96, and the buffer lengths are compared with the sizes in the published
 * post.
 */
const pictures = [
  { name: 'warehouse.png', mimeType: 'image/png', buffer: png(96, 64, [198, 165, 104], [23, 43, 61]) },
  { name: 'paddy.png', mimeType: 'image/png', buffer: png(64, 96, [120, 170, 90], [230, 210, 140]) },
];

/**
 * Matches any toast on the page. The text checks need it to resolve to a single element, so two
 * toasts open at once would fail them.
 */
const snack = (page: Page) => page.locator('ion-toast');

async function openComposer(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  // `options` is spread last, so a test can replace the language, theme or signed-in user given
  // here.
  await openApp(page, standIn, '/?dev=compose', { lang: 'en', theme: 'light', signedInAs: 1, ...options });
  await expect(page.getByTestId('compose-body')).toBeVisible();
}

/** Taps a button that opens the file chooser and answers it with `file` on the picker's hidden input. */
async function choose(page: Page, button: string, file: (typeof pictures)[number]) {
  // The wait starts before the tap and is awaited only after it; waiting from after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  const picked = await chooser;
  expect(await picked.element().getAttribute('data-testid')).toBe('media-picker-image');
  await picked.setFiles(file);
}

/** Picks one file through the add-image button and waits until it is uploaded. */
async function addPicture(page: Page, file: (typeof pictures)[number], count: number) {
  await choose(page, 'compose-add-image', file);
  // `count` is the total number of previews expected afterwards, not how many were added, so a
  // second picture passes 2. Waiting here also keeps uploads one after another, as the add buttons
  // are disabled while one runs.
  await expect(page.getByTestId('media-preview')).toHaveCount(count);
}

test.describe('compose', () => {
  test('a post with two pictures is published with exactly what was entered', async ({ page, standIn }) => {
    await openComposer(page, standIn);
    await page.getByTestId('compose-tab-business').click();
    await expect(page.getByTestId('compose-tab-business')).toHaveAttribute('aria-pressed', 'true');
    // The spaces around the title, body and township are deliberate: the request checked below
    // must hold them trimmed.
    await page.getByTestId('compose-title').locator('input').fill('  Cold storage for rent  ');
    await page.getByTestId('compose-body').locator('textarea').fill('  ကမာရွတ်တွင် အအေးခန်း ၄ ခန်း ငှားရန်ရှိသည်။  ');
    const township = page.getByTestId('compose-township').locator('input');
    await township.fill(' Kamayut ');
    // Typed text stands as it is, without picking a suggestion.
    await township.blur();
    await expect(page.locator('.sbf-town-suggestions')).toHaveCount(0);
    await addPicture(page, pictures[0], 1);
    await addPicture(page, pictures[1], 2);
    await expect(page.getByTestId('compose-media-count')).toHaveText('2/8 Media');
    // The previews come from the service, at its own address.
    const src = await page.getByTestId('media-preview').first().locator('img').getAttribute('src');
    expect(src).toMatch(new RegExp(`^${standIn.url}/uploads/\\d+/warehouse\\.png$`));
    // Polled because `naturalWidth` stays 0 until the image has loaded, which can be later than
    // its `src` is set.
    await expect
      .poll(() =>
        page
          .getByTestId('media-preview')
          .first()
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(96);

    const uploads = standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/upload');
    expect(uploads).toHaveLength(2);

    await page.getByTestId('compose-submit').click();
    await expect(page.getByTestId('dev-compose-result')).toHaveText(
      /^post \d+: ကမာရွတ်တွင် အအေးခန်း ၄ ခန်း ငှားရန်ရှိသည်။$/,
    );
    await expect(snack(page)).toContainText('Post published');
    const sent = standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/posts');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].body);
    // `toEqual` ignores the order of keys, so the order in the request is checked separately.
    expect(Object.keys(body)).toEqual(['body', 'feed_tab', 'title', 'township', 'media']);
    expect(body).toEqual({
      body: 'ကမာရွတ်တွင် အအေးခန်း ၄ ခန်း ငှားရန်ရှိသည်။',
      feed_tab: 'business',
      title: 'Cold storage for rent',
      township: 'Kamayut',
      media: [
        {
          url: expect.stringMatching(/\/warehouse\.png$/),
          type: 'image',
          name: 'warehouse.png',
          size: pictures[0].buffer.length,
        },
        {
          url: expect.stringMatching(/\/paddy\.png$/),
          type: 'image',
          name: 'paddy.png',
          size: pictures[1].buffer.length,
        },
      ],
    });
  });

  test('a body of spaces publishes nothing; a removed picture is not sent', async ({ page, standIn }) => {
    await openComposer(page, standIn);
    // Spaces alone count as an empty body, so the tap must leave the result at `none`.
    await page.getByTestId('compose-body').locator('textarea').fill('   ');
    await page.getByTestId('compose-submit').click();
    await expect(page.getByTestId('dev-compose-result')).toHaveText('none');

    await addPicture(page, pictures[0], 1);
    await addPicture(page, pictures[1], 2);
    await page.getByTestId('media-remove').first().click();
    await expect(page.getByTestId('media-preview')).toHaveCount(1);
    await page.getByTestId('compose-body').locator('textarea').fill('Only text and one picture');
    await page.getByTestId('compose-submit').click();
    await expect(page.getByTestId('dev-compose-result')).toContainText('Only text and one picture');
    // Requests arrive in order: the one publish seen after the second tap is all there was.
    const published = standIn.log().filter((r) => r.path === '/api/posts' && r.method === 'POST');
    expect(published).toHaveLength(1);
    const body = JSON.parse(published[0].body);
    // Title and township were left empty and must be missing from the request altogether, since an
    // extra key would fail this comparison. No tab was tapped either, so `sobrena` is the one
    // chosen at the start.
    expect(body).toEqual({
      body: 'Only text and one picture',
      feed_tab: 'sobrena',
      media: [expect.objectContaining({ name: 'paddy.png' })],
    });
  });

  test('a failed upload says why and keeps the form; a failed publish keeps it too', async ({
    page,
    standIn,
  }) => {
    await openComposer(page, standIn);
    await page.getByTestId('compose-body').locator('textarea').fill('Kept text');
    // Limited to one request, so that the upload further down in the same test can succeed.
    await standIn.override({
      method: 'POST',
      path: '/api/upload',
      status: 413,
      body: { error: 'File too large' },
      times: 1,
    });
    await choose(page, 'compose-add-image', pictures[0]);
    await expect(snack(page)).toContainText('Could not upload the media: Exception: File too large');
    await expect(page.getByTestId('media-preview')).toHaveCount(0);
    await expect(page.getByTestId('compose-add-image')).not.toHaveClass(/button-disabled/);
    await expect(page.getByTestId('compose-body').locator('textarea')).toHaveValue('Kept text');

    await addPicture(page, pictures[1], 1);
    await standIn.override({
      method: 'POST',
      path: '/api/posts',
      status: 500,
      body: { error: 'Try again later' },
      times: 1,
    });
    await page.getByTestId('compose-submit').click();
    await expect(snack(page)).toContainText('Exception: Try again later');
    await expect(page.getByTestId('compose-submit')).not.toHaveClass(/button-disabled/);
    await expect(page.getByTestId('media-preview')).toHaveCount(1);
    // Nothing is filled in again: the second tap has to publish from the form as the failure left
    // it.
    await page.getByTestId('compose-submit').click();
    await expect(page.getByTestId('dev-compose-result')).toContainText('Kept text');
  });

  test('a file that is no picture or video is refused and never uploaded', async ({ page, standIn }) => {
    await openComposer(page, standIn);
    await choose(page, 'compose-add-image', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await expect(snack(page)).toContainText('Could not upload the media');
    await expect(page.getByTestId('media-preview')).toHaveCount(0);
    expect(standIn.log().filter((r) => r.path === '/api/upload')).toEqual([]);
    // The refusal must not block the picker, so a proper picture still goes through afterwards.
    await addPicture(page, pictures[0], 1);
  });

  test('while a picture uploads the add buttons wait, publishing does not', async ({ page, standIn }) => {
    await openComposer(page, standIn);
    // The delay holds the upload open long enough to see the buttons while it is pending.
    await standIn.override({ method: 'POST', path: '/api/upload', delayMs: 1500, times: 1 });
    await choose(page, 'compose-add-image', pictures[0]);
    await expect(page.getByTestId('compose-add-image')).toHaveClass(/button-disabled/);
    await expect(page.getByTestId('compose-add-video')).toHaveClass(/button-disabled/);
    await expect(page.getByTestId('compose-submit')).not.toHaveClass(/button-disabled/);
    await expect(page.getByTestId('media-preview')).toHaveCount(1);
    await expect(page.getByTestId('compose-add-image')).not.toHaveClass(/button-disabled/);
  });

  test('a picture wider than 1920 is scaled down before it goes up', async ({ page, standIn }) => {
    await openComposer(page, standIn);
    // 1920 / 2400 = 0.8, so the height of 30 must come out as 30 × 0.8 = 24.
    const wide = {
      name: 'banner.png',
      mimeType: 'image/png',
      buffer: png(2400, 30, [23, 43, 61], [198, 165, 104]),
    };
    await addPicture(page, wide, 1);
    const upload = standIn.log().find((r) => r.method === 'POST' && r.path === '/api/upload');
    expect(upload).toBeDefined();
    const stored = [...standIn.raw.control.state.files.entries()].find(([path]) =>
      path.endsWith('/banner.png'),
    );
    const bytes = stored?.[1].bytes;
    if (!bytes) throw new Error('the picture was not stored');
    // Width and height from the PNG header.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1920, 24]);
    expect(stored?.[1].type).toBe('image/png');
  });

  for (const lang of ['my', 'en'] as const) {
    test(`an empty field's label rests across its middle, ${lang}`, async ({ page, standIn }) => {
      await openComposer(page, standIn, { lang });
      for (const id of ['compose-title', 'compose-township']) {
        // Distance between the middle of the label and the middle of the field, positive when the
        // label sits lower. A field at 100 with height 56 and a label at 118 with height 20 both
        // centre on 128, giving 0.
        const offset = await page.getByTestId(id).evaluate((field) => {
          const label = field.querySelector('.label-text-wrapper') as HTMLElement;
          const f = field.getBoundingClientRect();
          const l = label.getBoundingClientRect();
          return l.top + l.height / 2 - (f.top + f.height / 2);
        });
        // The id is compared along with the result so that a failure names the field.
        expect([id, Math.abs(offset) <= 2]).toEqual([id, true]);
      }
    });
  }

  for (const width of [360, 390]) {
    for (const theme of ['light', 'dark'] as const) {
      for (const lang of ['my', 'en'] as const) {
        test(`looks right at ${width} px, ${theme}, ${lang}`, async ({ page, standIn }) => {
          // Set before the page opens, so it is laid out at this width from the start.
          await page.setViewportSize({ width, height: 800 });
          await openComposer(page, standIn, { theme, lang });
          await page.getByTestId('compose-title').locator('input').fill('Cold storage for rent');
          await page
            .getByTestId('compose-body')
            .locator('textarea')
            .fill('ကမာရွတ်မြို့နယ်တွင် အအေးခန်း ၄ ခန်း ငှားရန်ရှိပါသည်။\nစိတ်ဝင်စားပါက ဆက်သွယ်ပါ။');
          await addPicture(page, pictures[0], 1);
          await addPicture(page, pictures[1], 2);
          await page.getByTestId('compose-title').locator('input').blur();
          await standsStill(page.locator('.sbc-page'));
          await expectLaidOut(page);
          expect(await layoutFaults(page.locator('.sbc-page'))).toEqual([]);
          // Tabs, title, text, township, the media row and the previews, in that order.
          const tops = await topsOf(
            [
              '.sbc-tabs',
              '[data-testid="compose-title"]',
              '[data-testid="compose-body"]',
              '.sbc-media-row',
              '.sbc-previews',
            ].map((s) => page.locator(s)),
          );
          // A copy is sorted, because `sort` works in place and would otherwise compare the array
          // with itself. The comparator is needed as well: by default numbers sort as text,
          // placing 100 before 90.
          expect(tops).toEqual([...tops].sort((a, b) => a - b));
          // The chosen tab brand navy with white text in both themes.
          const chosen = page.getByTestId('compose-tab-sobrena');
          await expect(chosen).toHaveCSS('background-color', 'rgb(23, 43, 61)');
          await expect(chosen).toHaveCSS('color', 'rgb(255, 255, 255)');
          await expect(page.getByTestId('compose-media-count')).toHaveText('2/8 Media');
          // Grey in the light theme; the dark theme's muted text, as every grey of the dark pages.
          await expect(page.getByTestId('compose-media-count')).toHaveCSS(
            'color',
            theme === 'light' ? 'rgb(109, 122, 135)' : 'rgb(158, 173, 186)',
          );
          // The name carries all three loop values, as in `compose-360-dark-my`, so each
          // combination has its own picture.
          await shot(page, `compose-${width}-${theme}-${lang}`);
        });
      }
    }
  }
});
