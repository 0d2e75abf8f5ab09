/*
 * Checks the life of the video page's state against a fake player, then the address check of the
 * real HtmlVideoPlayer. In the first suite page() builds a state around fakes and counts its
 * redraws. A test calls init, ends the initialisation by hand with finishInit and awaits settle
 * before it looks at the outcome. The call log of a fake shows in which order the state used it.
 */
import { settle } from '../test_promises';
import { HtmlVideoPlayer, type VideoPlayer, VideoScreenState } from './video_screen_state';

/** Records what the page asks; initialisation ends when the test says so. */
class FakePlayer implements VideoPlayer {
  /**
   * VideoScreenState does not read the element, only the view does, so null is enough here.
   */
  readonly element = null;
  isPlaying = false;
  /**
   * 0 stands for an unknown size; a test may set another ratio.
   */
  aspectRatio = 0;
  readonly calls: string[] = [];
  /**
   * The two ends of the latest initialize promise; while null, finishInit does nothing.
   */
  private done: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    // The executor runs at once, so finishInit can be called as soon as init has returned.
    return new Promise((resolve, reject) => {
      this.done = { resolve, reject };
    });
  }
  play(): void {
    this.calls.push('play');
    this.isPlaying = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }
  release(): void {
    this.calls.push('release');
  }
  finishInit(ok = true): void {
    if (ok) this.done?.resolve();
    else this.done?.reject(new Error('no'));
  }
}

function page(url = 'https://svc.example/v.webm') {
  // One entry for each player the state creates: index 0 from the first init, index 1 from an init
  // after dispose.
  const players: FakePlayer[] = [];
  const state = new VideoScreenState(url, (u) => {
    const p = new FakePlayer(u);
    players.push(p);
    return p;
  });
  let redraws = 0;
  let playingAtRedraw: boolean[] = [];
  state.changes.addListener(() => {
    redraws += 1;
    // Read at the moment of the notification, which shows whether play() came before the redraw.
    playingAtRedraw = [...playingAtRedraw, state.isPlaying];
  });
  // The counters are handed out as functions because both variables are reassigned; plain values
  // would stay at 0 and an empty list.
  return { state, players, redraws: () => redraws, playingAtRedraw: () => playingAtRedraw };
}

describe('video page', () => {
  it('opens with a spinner, then is ready and playing; the first redraw already shows playing', async () => {
    const p = page();
    p.state.init();
    expect(p.players.map((x) => x.url)).toEqual(['https://svc.example/v.webm']);
    expect(p.state.ready).toBe(false);
    p.players[0].finishInit();
    await settle();
    expect(p.state.ready).toBe(true);
    expect(p.players[0].calls).toEqual(['initialize', 'play']);
    expect(p.playingAtRedraw()).toEqual([true]);
  });

  it('the button pauses a playing video and plays a paused one, redrawing each time', async () => {
    const p = page();
    p.state.init();
    p.players[0].finishInit();
    await settle();
    p.state.togglePlay();
    expect(p.state.isPlaying).toBe(false);
    p.state.togglePlay();
    expect(p.state.isPlaying).toBe(true);
    expect(p.players[0].calls).toEqual(['initialize', 'play', 'pause', 'play']);
    // One redraw when the video became ready and one for each of the two toggles.
    expect(p.redraws()).toBe(3);
  });

  it('closed before the video was ready: released, and it never starts', async () => {
    const p = page();
    p.state.init();
    p.state.dispose();
    // Initialisation succeeds only after dispose; the callback then finds the page unmounted and
    // returns before play and the redraw.
    p.players[0].finishInit();
    await settle();
    expect(p.players[0].calls).toEqual(['initialize', 'release']);
    expect(p.state.ready).toBe(false);
    expect(p.redraws()).toBe(0);
  });

  it('releases the player when the page closes', async () => {
    const p = page();
    p.state.init();
    p.players[0].finishInit();
    await settle();
    p.state.dispose();
    expect(p.players[0].calls.at(-1)).toBe('release');
    expect(p.state.c).toBeNull();
  });

  it('a second mount (development double mount) gets a fresh player; the first stays silent', async () => {
    const p = page();
    p.state.init();
    p.state.dispose();
    // The state is mounted again from here, so only the comparison of the player with c keeps the
    // first one from starting.
    p.state.init();
    p.players[0].finishInit();
    p.players[1].finishInit();
    await settle();
    expect(p.players[0].calls).toEqual(['initialize', 'release']);
    expect(p.players[1].calls).toEqual(['initialize', 'play']);
  });

  it('a video that cannot be opened keeps the spinner and ignores the button', async () => {
    const p = page();
    p.state.init();
    p.players[0].finishInit(false);
    await settle();
    // The failed player is still held in c, but ready stayed false, so the toggle returns before
    // it touches the player.
    p.state.togglePlay();
    expect(p.state.ready).toBe(false);
    expect(p.players[0].calls).toEqual(['initialize']);
  });

  it.each([
    [0, 16 / 9],
    [4 / 3, 4 / 3],
  ])('a reported aspect ratio of %d shows as %d', (reported, shown) => {
    const p = page();
    p.state.init();
    p.players[0].aspectRatio = reported;
    // The ratio is taken from the player at each read, so it needs no finished initialisation.
    expect(p.state.aspectRatio).toBeCloseTo(shown);
  });
});

describe('the page player', () => {
  // jsdom has no media loading of its own.
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The path has no scheme and fails to parse as a URL; the other three parse, but their scheme is
  // neither http nor https.
  it.each([
    'javascript:alert(1)',
    'data:video/webm;base64,AAAA',
    'file:///sdcard/clip.mp4',
    '/uploads/clip.webm',
  ])('refuses %s as a video source and loads nothing', async (url) => {
    const player = new HtmlVideoPlayer(url);
    await expect(player.initialize()).rejects.toThrow();
    expect(player.element.getAttribute('src')).toBeNull();
  });

  it('takes a web address as the source', () => {
    const player = new HtmlVideoPlayer('https://media.example/clip.webm');
    void player.initialize().catch(() => {});
    // The source is set synchronously inside initialize, so it can be checked without waiting for
    // the promise.
    expect(player.element.getAttribute('src')).toBe('https://media.example/clip.webm');
  });
});
