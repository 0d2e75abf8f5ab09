import { ScreenStateBase } from '../screen_state';

/** What the video page asks of its player. */
export interface VideoPlayer {
  /** The element that shows the picture, placed in the page by the view. */
  readonly element: HTMLVideoElement | null;
  readonly isPlaying: boolean;
  /** Width over height as the player reports it; 0 while unknown. */
  readonly aspectRatio: number;
  /** Resolves once the first frame can be shown; rejects when the video cannot be opened. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** Stops loading and frees the decoder; the player is not used afterwards. */
  release(): void;
}

/** A player over an HTML video element. Only http and https addresses are opened. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly address: URL | null;

  constructor(url: string) {
    this.address = parseMediaAddress(url);
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.disablePictureInPicture = true;
    this.element.setAttribute('data-testid', 'video-element');
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  initialize(): Promise<void> {
    const video = this.element;
    const address = this.address;
    if (address === null) return Promise.reject(new Error('not a video address'));
    return new Promise((resolve, reject) => {
      const done = (ok: boolean) => {
        video.removeEventListener('loadeddata', onData);
        video.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error('video failed'));
      };
      const onData = () => done(true);
      const onError = () => done(false);
      video.addEventListener('loadeddata', onData);
      video.addEventListener('error', onError);
      video.src = address.href;
      video.load();
    });
  }

  play(): void {
    // A refused start (no user gesture) leaves the video paused; the button then offers play.
    void this.element.play().catch(() => {});
  }

  pause(): void {
    this.element.pause();
  }

  release(): void {
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
}

function parseMediaAddress(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** The video page: opening (spinner) → ready and playing ↔ paused → closed (player released). */
export class VideoScreenState extends ScreenStateBase {
  /** The player of the open page; null before init and after dispose. */
  c: VideoPlayer | null = null;
  ready = false;

  constructor(
    readonly url: string,
    private readonly createPlayer: (url: string) => VideoPlayer = (u) => new HtmlVideoPlayer(u),
  ) {
    super();
  }

  // Each mount has a player of its own, released at its unmount.
  protected override attach(): void {
    const player = this.createPlayer(this.url);
    this.c = player;
    player.initialize().then(
      () => {
        // A page closed meanwhile has released this player; a reopened one has its own.
        if (!this.mounted || this.c !== player) return;
        this.ready = true;
        // Started before the page redraws, so the first drawn button already shows pause.
        player.play();
        this.notify();
      },
      () => {
        // the spinner stays; nothing is reported
      },
    );
  }

  /** 16:9 while the player reports no size. */
  get aspectRatio(): number {
    const ratio = this.c?.aspectRatio ?? 0;
    return ratio > 0 ? ratio : 16 / 9;
  }

  get isPlaying(): boolean {
    return this.c?.isPlaying ?? false;
  }

  togglePlay(): void {
    const player = this.c;
    if (!player || !this.ready) return;
    if (player.isPlaying) player.pause();
    else player.play();
    this.notify();
  }

  protected override detach(): void {
    this.ready = false;
    const player = this.c;
    this.c = null;
    player?.release();
  }
}
