/** Picks documents and media files; null when the member cancels. */
export interface FilePicker {
  /** One document of any type. */
  pickFile(): Promise<File | null>;
  /** Several files at once, of the given extensions. */
  pickFiles(options: { extensions: readonly string[]; multiple?: boolean }): Promise<File[] | null>;
}

// The one pick in progress: a new pick settles an older one that never reported back.
let pending: { input: HTMLInputElement; settle: (files: File[]) => void } | null = null;

function choose(accept: string, testId: string, capture: boolean, multiple: boolean): Promise<File[]> {
  pending?.settle([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.multiple = multiple;
    input.hidden = true;
    input.dataset.testid = testId;
    const settle = (files: File[]) => {
      if (pending?.input === input) pending = null;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    pending = { input, settle };
    document.body.append(input);
    input.click();
  });
}

/**
 * Shows the browser's file chooser, which the app's web view also shows on a phone, for files
 * matching `accept`; `capture` asks for the camera.
 */
export async function chooseFile(accept: string, testId: string, capture = false): Promise<File | null> {
  return (await choose(accept, testId, capture, false))[0] ?? null;
}

export const webFilePicker: FilePicker = {
  pickFile: () => chooseFile('', 'file-picker'),
  async pickFiles({ extensions, multiple = true }) {
    const accept = extensions.map((e) => `.${e}`).join(',');
    const files = await choose(accept, 'files-picker', false, multiple);
    return files.length === 0 ? null : files;
  },
};

export function filePicker(): FilePicker {
  return webFilePicker;
}

/** Hands out the queued files in order (null = a cancelled pick) and counts the requests. */
export class FakeFilePicker implements FilePicker {
  requests = 0;
  readonly queue: (File | null)[] = [];
  /** The several-file picks, in order, and what each asked for. */
  readonly picks: (File[] | null)[] = [];
  readonly pickRequests: { extensions: readonly string[]; multiple?: boolean }[] = [];

  async pickFile(): Promise<File | null> {
    this.requests += 1;
    return this.queue.shift() ?? null;
  }

  async pickFiles(options: { extensions: readonly string[]; multiple?: boolean }): Promise<File[] | null> {
    this.pickRequests.push(options);
    return this.picks.shift() ?? null;
  }
}
