import * as fc from 'fast-check';

import {
  act,
  cleanup,
  engine,
  exits,
  pressBack,
  renderApp,
  screen,
  userEvent,
} from '../../jest/test_utils';
import { VandrelApp } from '../main';
import { BACK_STEP_MS, RENDERER_GONE_MESSAGE } from '../webview_page_native';

// Whatever the engine may say about a failure.
const description = fc.oneof(
  fc.constant(''),
  fc.constantFrom('net::ERR_INTERNET_DISCONNECTED', 'net::ERR_NAME_NOT_RESOLVED'),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('تعذّر الاتصال', 'לא ניתן להתחבר', '接続できません', 'a\u0000b\u0007\u202e\n\t c'),
  fc.string({ minLength: 500, maxLength: 2000 }),
);
const page = fc
  .constantFrom('news', 'account', 'news/42', 'search?q=a%20b')
  .map((path) => `https://example.com/${path}`);

type Step =
  | { kind: 'progress'; percent: number }
  | { kind: 'finish' }
  | { kind: 'mainFrameError'; description: string }
  | { kind: 'subResourceError'; description: string }
  | { kind: 'link'; url: string }
  | { kind: 'failedLink'; url: string; description: string }
  | { kind: 'pushState'; url: string }
  | { kind: 'back'; times: number }
  | { kind: 'backAndLoad' }
  | { kind: 'pageStaysOnBack' }
  | { kind: 'wait'; ms: number }
  | { kind: 'retry' }
  | { kind: 'rendererGone'; didCrash: boolean }
  | { kind: 'redraw' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('progress'), percent: fc.integer({ min: 0, max: 100 }) }),
  fc.record({ kind: fc.constant('finish') }),
  fc.record({ kind: fc.constant('mainFrameError'), description }),
  fc.record({ kind: fc.constant('subResourceError'), description }),
  fc.record({ kind: fc.constant('link'), url: page }),
  fc.record({ kind: fc.constant('failedLink'), url: page, description }),
  fc.record({ kind: fc.constant('pushState'), url: page.map((url) => `${url}#section`) }),
  // Up to three presses in quick succession.
  fc.record({ kind: fc.constant('back'), times: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('backAndLoad') }),
  fc.record({ kind: fc.constant('pageStaysOnBack') }),
  fc.record({
    kind: fc.constant('wait'),
    ms: fc.oneof(fc.constant(BACK_STEP_MS), fc.integer({ min: 1, max: 2 * BACK_STEP_MS })),
  }),
  fc.record({ kind: fc.constant('retry') }),
  fc.record({ kind: fc.constant('rendererGone'), didCrash: fc.boolean() }),
  fc.record({ kind: fc.constant('redraw') }),
);

/** What the page should show and have asked for, kept apart from the page's own code. */
type Model = {
  progress: number;
  error: string | null;
  rendererGone: boolean;
  reloads: number;
  goBacks: number;
  exits: number;
  views: number;
  loadRequests: number;
  /** When each back press that waits for the one before it was made. */
  heldPresses: number[];
  /** The step back that the page waits for: when it asked, and the engine's report count then. */
  stepBack: { askedAt: number; reports: number } | null;
  /** When the last back press was done with. */
  backDoneAt: number;
  /** What the engine's last report said about going back, and how many reports the page has had. */
  canGoBack: boolean;
  reports: number;
};

/**
 * Back presses run one after the other. A step back is done at the engine's next report, or
 * BACK_STEP_MS after it was asked; a press whose turn comes later than BACK_STEP_MS after it no
 * longer steps back. Each answer comes from the engine's last report. Called after each step,
 * before the page runs what is queued.
 */
function settleBacks(model: Model) {
  const now = Date.now();
  if (engine.reports > model.reports) {
    model.reports = engine.reports;
    model.canGoBack = engine.canGoBack;
  }
  for (;;) {
    if (model.stepBack !== null) {
      const { askedAt, reports } = model.stepBack;
      if (model.reports > reports) {
        model.backDoneAt = now;
      } else if (askedAt + BACK_STEP_MS <= now) {
        model.backDoneAt = askedAt + BACK_STEP_MS;
      } else {
        return;
      }
      model.stepBack = null;
    }
    const pressedAt = model.heldPresses.shift();
    if (pressedAt === undefined) return;
    const turnAt = Math.max(model.backDoneAt, pressedAt);
    model.backDoneAt = turnAt;
    if (!model.canGoBack) {
      model.exits += 1;
    } else if (turnAt - pressedAt <= BACK_STEP_MS) {
      model.goBacks += 1;
      model.stepBack = { askedAt: turnAt, reports: model.reports };
    }
  }
}

function progressTo(model: Model, percent: number) {
  model.progress = percent;
  if (percent < 100) model.error = null;
}

/** A whole load, which reports progress from 10 to 100. */
function loaded(model: Model) {
  progressTo(model, 10);
  progressTo(model, 100);
}

async function run(model: Model, current: Step, user: ReturnType<typeof userEvent.setup>) {
  const alive = !model.rendererGone;
  switch (current.kind) {
    case 'progress':
      engine.progress(current.percent);
      if (alive) progressTo(model, current.percent);
      break;
    case 'finish':
      engine.finish();
      // A finish after a failed load is dropped by the library.
      if (alive && !engine.lastLoadFailed) model.progress = 100;
      break;
    case 'mainFrameError':
      engine.mainFrameError(current.description);
      if (alive) {
        model.progress = 100;
        model.error = current.description;
      }
      break;
    case 'subResourceError':
      engine.subResourceError(current.description);
      break;
    case 'link':
      if (!alive) return;
      engine.load(current.url);
      loaded(model);
      break;
    case 'failedLink':
      if (!alive) return;
      engine.failLoad(current.description, current.url);
      progressTo(model, 10);
      model.progress = 100;
      model.error = current.description;
      break;
    case 'pushState':
      if (alive) engine.pushState(current.url);
      break;
    case 'back':
    case 'backAndLoad': {
      settleBacks(model);
      const times = current.kind === 'back' ? current.times : 1;
      for (let i = 0; i < times; i += 1) model.heldPresses.push(Date.now());
      settleBacks(model);
      await pressBack(times);
      if (current.kind === 'backAndLoad' && engine.navigating) {
        engine.load();
        loaded(model);
      }
      break;
    }
    case 'pageStaysOnBack':
      engine.staysOnBack += 1;
      break;
    case 'wait':
      await act(() => jest.advanceTimersByTimeAsync(current.ms));
      break;
    case 'retry':
      if (model.error === null) return;
      await user.press(screen.getByRole('button', { name: 'Try again' }));
      model.error = null;
      if (model.rendererGone) {
        model.rendererGone = false;
        model.views += 1;
        model.loadRequests += 1;
      } else {
        model.reloads += 1;
      }
      break;
    case 'rendererGone':
      engine.renderProcessGone(current.didCrash);
      if (!alive) return;
      // The page learns that the history is gone, which settles a step back.
      model.canGoBack = false;
      if (model.stepBack !== null) {
        model.stepBack = null;
        model.backDoneAt = Date.now();
      }
      if (current.didCrash) {
        model.rendererGone = true;
        model.error = RENDERER_GONE_MESSAGE;
      } else {
        // A new view on the same address, at once.
        model.views += 1;
        model.loadRequests += 1;
      }
      break;
    case 'redraw':
      screen.rerender(<VandrelApp />);
      break;
  }
}

// Text as given, without the default trimming and folding of white space.
const exactly = { normalizer: (text: string) => text };

function check(model: Model) {
  const bar = screen.queryByRole('progressbar', { hidden: true });
  if (model.progress < 100) {
    expect(bar).not.toBeNull();
    expect(bar!.props.accessibilityValue.now).toBe(model.progress);
  } else {
    expect(bar).toBeNull();
  }
  const title = screen.queryByRole('heading', { name: 'Unable to load Vandrel' });
  if (model.error === null) {
    expect(title).toBeNull();
  } else {
    expect(title).toBeOnTheScreen();
    expect(screen.getAllByText(model.error, exactly).length).toBeGreaterThan(0);
  }
  expect(engine.mounts).toBe(model.views);
  // A view whose renderer is gone is never kept on the screen.
  expect(engine.mounted).toBe(!model.rendererGone);
  expect(engine.loadRequests).toHaveLength(model.loadRequests);
  expect(engine.commands.filter((name) => name === 'reload')).toHaveLength(model.reloads);
  expect(engine.commands.filter((name) => name === 'goBack')).toHaveLength(model.goBacks);
  expect(exits()).toBe(model.exits);
}

describe('any sequence of events', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('keeps the screen in step with a model of the page', async () => {
    const logged = jest.spyOn(console, 'error');
    const warned = jest.spyOn(console, 'warn');
    let sequences = 0;
    let steps = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 40, size: 'max' }),
        async (sequence) => {
          sequences += 1;
          engine.reset();
          jest.clearAllMocks();
          const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
          renderApp();
          const model: Model = {
            progress: 0,
            error: null,
            rendererGone: false,
            reloads: 0,
            goBacks: 0,
            exits: 0,
            views: 1,
            loadRequests: 1,
            heldPresses: [],
            stepBack: null,
            backDoneAt: 0,
            canGoBack: false,
            reports: 0,
          };
          try {
            check(model);
            for (const current of sequence) {
              steps += 1;
              await run(model, current, user);
              settleBacks(model);
              // What the page's back handler queued runs now, as on the phone between events.
              await act(() => new Promise(setImmediate));
              check(model);
            }
            // Whatever is still held runs out.
            while (model.stepBack !== null || model.heldPresses.length > 0) {
              await act(() => jest.advanceTimersByTimeAsync(BACK_STEP_MS));
              settleBacks(model);
              check(model);
            }
            expect(logged).not.toHaveBeenCalled();
            expect(warned).not.toHaveBeenCalled();
          } finally {
            cleanup();
          }
        },
      ),
      { numRuns: 120 },
    );
    console.log(`page model: ${sequences} sequences, ${steps} steps`);
  }, 240_000);
});
