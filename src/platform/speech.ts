import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** A text-to-speech engine, owned by the page that reads aloud. */
export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /** Starts reading; the completion handler runs once the engine has finished (or given up). */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setCompletionHandler(handler: (() => void) | null): void;
}

/** One utterance on the platform: settles when it has ended, however it ended. */
interface SpeechBackend {
  utter(text: string, language: string, rate: number): Promise<void>;
  cancel(): Promise<void>;
}

const pluginBackend: SpeechBackend = {
  utter: (text, lang, rate) => TextToSpeech.speak({ text, lang, rate }),
  cancel: () => TextToSpeech.stop(),
};

const browserBackend: SpeechBackend = {
  utter(text, lang, rate) {
    return new Promise((resolve, reject) => {
      const synth = typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
      if (synth === null) {
        reject(new Error('Speech is not available'));
        return;
      }
      synth.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      utterance.rate = rate;
      utterance.onend = () => resolve();
      utterance.onerror = () => reject(new Error('Speech failed'));
      synth.speak(utterance);
    });
  },
  async cancel() {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  },
};

class PlatformSpeech implements SpeechEngine {
  private language = 'en-US';
  private rate = 1;
  private onDone: (() => void) | null = null;
  // Each utterance has its turn; only the current one may report its end.
  private turn = 0;

  constructor(private readonly backend: SpeechBackend) {}

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async speak(text: string): Promise<void> {
    const turn = ++this.turn;
    const ended = () => {
      if (turn === this.turn) this.onDone?.();
    };
    this.backend.utter(text, this.language, this.rate).then(ended, ended);
  }

  async stop(): Promise<void> {
    this.turn += 1;
    await this.backend.cancel();
  }

  setCompletionHandler(handler: (() => void) | null): void {
    this.onDone = handler;
  }
}

/** A new engine: the native one on a phone, the browser's speech synthesis on the web. */
export function createSpeechEngine(): SpeechEngine {
  return new PlatformSpeech(Capacitor.isNativePlatform() ? pluginBackend : browserBackend);
}

/** Records every call; `finish()` plays the engine reaching the end of the text. */
export class FakeSpeech implements SpeechEngine {
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  failLanguage: Error | null = null;
  private onDone: (() => void) | null = null;

  async setLanguage(language: string): Promise<void> {
    this.calls.push(`language ${language}`);
    if (this.failLanguage) throw this.failLanguage;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
  }

  async speak(text: string): Promise<void> {
    this.calls.push('speak');
    this.spoken.push(text);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  setCompletionHandler(handler: (() => void) | null): void {
    this.onDone = handler;
  }

  get hasCompletionHandler(): boolean {
    return this.onDone !== null;
  }

  finish(): void {
    this.onDone?.();
  }
}
