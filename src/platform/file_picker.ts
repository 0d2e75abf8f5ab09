/** Picks one document of any type; null when the member cancels. */
export interface FilePicker {
  pickFile(): Promise<File | null>;
}

// The one pick in progress: a new pick settles an older one that never reported back.
let pending: { input: HTMLInputElement; settle: (file: File | null) => void } | null = null;

/**
 * Shows the browser's file chooser, which the app's web view also shows on a phone, for files
 * matching `accept`; `capture` asks for the camera.
 */
export function chooseFile(accept: string, testId: string, capture = false): Promise<File | null> {
  pending?.settle(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = testId;
    const settle = (file: File | null) => {
      if (pending?.input === input) pending = null;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    pending = { input, settle };
    document.body.append(input);
    input.click();
  });
}

export const webFilePicker: FilePicker = {
  pickFile: () => chooseFile('', 'file-picker'),
};

let active: FilePicker = webFilePicker;

export function filePicker(): FilePicker {
  return active;
}

export function setFilePicker(picker: FilePicker): void {
  active = picker;
}

/** Hands out the queued files in order (null = a cancelled pick) and counts the requests. */
export class FakeFilePicker implements FilePicker {
  requests = 0;
  readonly queue: (File | null)[] = [];

  async pickFile(): Promise<File | null> {
    this.requests += 1;
    return this.queue.shift() ?? null;
  }
}
