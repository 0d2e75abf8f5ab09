// @vitest-environment node
// The platform client here is Node's fetch, which takes only its own FormData and File, as a browser takes its own.
import { describe, expect, it } from 'vitest';
import { Api } from '../api';
import { contractHarness, failureOf } from './contract_setup';
import { TimeoutClient, TimeoutException } from './core';

const h = contractHarness();

/** A client whose upload waits only a moment for the reply. */
class QuickUploadApi extends Api {
  /**
   * uploadFile reads this limit at each send, so overriding the field is enough to shorten the
   * wait.
   */
  override uploadTimeoutMs = 200;
}

/**
 * The type defaults to empty, as for a file whose type is unknown; tests that care about it pass
 * their own.
 */
const picked = (name: string, text = 'file bytes', type = '') => new File([text], name, { type });

describe('uploading a picked file', () => {
  // Each row gives the file name, the content type sent and the kind the service reports.
  // Upper-case extensions must match too, and only the text after the last dot counts, so
  // "report.final.v2.pdf" is a PDF. "README" has no dot, so the whole name is looked up, is not
  // found and falls back to application/octet-stream.
  it.each([
    ['photo.JPG', 'image/jpeg', 'image'],
    ['IMG_1.jpeg', 'image/jpeg', 'image'],
    ['map.png', 'image/png', 'image'],
    ['loop.gif', 'image/gif', 'image'],
    ['shot.webp', 'image/webp', 'image'],
    ['walk.mp4', 'video/mp4', 'video'],
    ['clip.MOV', 'video/quicktime', 'video'],
    ['report.final.v2.pdf', 'application/pdf', 'file'],
    ['deck.ppt', 'application/vnd.ms-powerpoint', 'file'],
    ['deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', 'file'],
    ['sheet.xls', 'application/vnd.ms-excel', 'file'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'file'],
    ['letter.doc', 'application/msword', 'file'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'file'],
    ['README', 'application/octet-stream', 'file'],
    ['archive.tar.xyz', 'application/octet-stream', 'file'],
  ])('sends %s as %s, whatever type the picker gave', async (name, contentType, kind) => {
    h.signIn(1);
    // The picker's type is deliberately wrong for every row, so a client that passed it on would
    // fail each one. The five letters of "bytes" account for the size of 5 below.
    const record = await h.api.uploadFile(picked(name, 'bytes', 'text/plain'));
    expect(record).toMatchObject({ type: kind, name, size: 5 });
    expect(h.standIn.control.state.files.get(record.url as string)?.type).toBe(contentType);
  });

  it('sends one part "file" with only the Authorization header, and the file is served back', async () => {
    h.signIn(3);
    const text = 'မင်္ဂလာပါ — Sobrena';
    const record = await h.api.uploadFile(picked('မြေပုံ plan.pdf', text));
    // Read before the direct fetch below, so the first entry is the upload itself.
    const [sent] = h.log();
    expect([sent.method, sent.path]).toEqual(['POST', '/api/upload']);
    expect(sent.headers.authorization).toBe('Bearer contract-token-3');
    // uploadFile sets no Content-Type of its own: fetch has to write it, because only fetch knows
    // the boundary it put between the parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const header of ['x-device-id', 'x-device-platform', 'x-app-version']) {
      expect(sent.headers).not.toHaveProperty(header);
    }
    expect(record).toMatchObject({ name: 'မြေပုံ plan.pdf', type: 'file' });
    // The record keeps the original Myanmar name, but the URL allows only ASCII letters, digits,
    // dots, underscores and hyphens, so the stored name has to differ from it.
    expect(record.url).toMatch(/^\/uploads\/\d+\/[A-Za-z0-9._-]+\.pdf$/);
    // The record's URL is a path, so the host is added here. The request carries no token, so the
    // file must be served without one.
    const served = await fetch(`${h.standIn.url}${record.url}`);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(await served.text()).toBe(text);
  });

  // Each row breaks an otherwise valid form in one way, so the 400 can be put down to that change.
  it.each([
    ['an extra field', (f: FormData) => f.append('note', 'x')],
    ['a second file', (f: FormData) => f.append('file', picked('b.png'))],
    ['no part "file"', (f: FormData) => f.delete('file')],
  ])('the stand-in refuses %s, so the one-part upload above is a real witness', async (_, change) => {
    h.signIn(1);
    const form = new FormData();
    form.append('file', picked('a.png'));
    change(form);
    // Plain fetch is used because uploadFile always builds exactly one part and could not send
    // these forms.
    const reply = await fetch(`${h.standIn.url}/api/upload`, {
      method: 'POST',
      headers: { authorization: 'Bearer contract-token-1' },
      body: form,
    });
    expect(reply.status).toBe(400);
  });

  it('stores a private attachment under a path nobody can guess', async () => {
    h.signIn(1);
    const record = await h.api.uploadFile(picked('id-card.png'), { privateAttachment: true });
    expect(h.log()[0].path).toBe('/api/private-upload');
    // The folder must be 32 hexadecimal digits, unlike the plain number in an ordinary upload's
    // path.
    expect(record.url).toMatch(/^\/uploads\/private\/[0-9a-f]{32}\/id-card\.png$/);
  });

  it('sends no Authorization header at all while signed out, and the service refuses', async () => {
    // Without a token the client still sends the request, so the message comes from the service's
    // refusal; the log entry checked next proves that it went out.
    expect(await failureOf(h.api.uploadFile(picked('a.png')))).toBe('Exception: Please sign in');
    expect(h.log()[0].headers).not.toHaveProperty('authorization');
  });
});

describe('upload failures', () => {
  // Columns: case, status, raw body, JSON body, expected failure. Decoding comes before the status
  // check, so an HTML page gives a FormatException with 413 and with 200 alike. A null "error"
  // counts as none and gives the fixed text.
  it.each<[string, number, string | undefined, unknown, string]>([
    ['an "error" of the reply', 500, undefined, { error: 'Disk full' }, 'Exception: Disk full'],
    ['no "error"', 500, undefined, {}, 'Exception: upload failed'],
    ['a null "error"', 400, undefined, { error: null }, 'Exception: upload failed'],
    ['an HTML page', 413, '<html>Too large</html>', undefined, 'FormatException: The reply is not JSON'],
    ['an HTML page with 200', 200, '<html>ok</html>', undefined, 'FormatException: The reply is not JSON'],
  ])('%s', async (_case, status, rawBody, body, message) => {
    h.signIn(1);
    h.override({
      method: 'POST',
      path: '/api/upload',
      status,
      rawBody,
      body,
      contentType: rawBody ? 'text/html' : undefined,
    });
    expect(await failureOf(h.api.uploadFile(picked('a.png')))).toBe(message);
  });

  it("has a limit of its own on the headers, not the shared client's", async () => {
    // The shared client's limit is 300 ms and the reply takes 500 ms, so this upload succeeds only
    // if the separate upload limit is the one applied.
    const api = new Api(new TimeoutClient(undefined, 300));
    api.token = 'demo-token-1';
    h.override({
      method: 'POST',
      path: '/api/upload',
      delayMs: 500,
      body: { url: '/uploads/x.png', type: 'image' },
    });
    expect(await api.uploadFile(picked('x.png'))).toEqual({ url: '/uploads/x.png', type: 'image' });

    // The same delayed reply now meets a 200 ms limit. The catch turns the rejection into a value;
    // an upload that succeeded would give a record and fail the instance check.
    const failure = await new QuickUploadApi().uploadFile(picked('x.png')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
  });

  it('waits for a slow body once the headers arrived', async () => {
    // Room for headers on a loaded machine, and a body well beyond it.
    class PatientUploadApi extends Api {
      /**
       * The body takes 1800 ms, well past this 1000 ms, so a limit that covered the whole reply
       * would fail the upload. It may only cover the wait for the headers.
       */
      override uploadTimeoutMs = 1000;
    }
    const api = new PatientUploadApi();
    api.token = 'demo-token-1';
    h.override({ method: 'POST', path: '/api/upload', bodyDelayMs: 1800 });
    expect(await api.uploadFile(picked('x.png'))).toMatchObject({ type: 'image', name: 'x.png' });
  });
});
