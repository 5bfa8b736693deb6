import * as fc from 'fast-check';
import { BackHandler } from 'react-native';

import {
  act,
  appState,
  cleanup,
  engine,
  exits,
  pressBack,
  renderApp,
  screen,
  userEvent,
} from '../../jest/test_utils';
import { VandrelApp } from '../main';
import {
  BACK_STEP_MS,
  lastShown,
  RECLAIMED_AGAIN_MS,
  RENDERER_GONE_MESSAGE,
  VandrelWebView,
} from '../webview_page_native';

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
  | { kind: 'appState'; state: 'active' | 'background' }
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
    ms: fc.oneof(
      fc.constant(BACK_STEP_MS),
      fc.integer({ min: 1, max: 2 * BACK_STEP_MS }),
      fc.constantFrom(RECLAIMED_AGAIN_MS - 1, RECLAIMED_AGAIN_MS),
    ),
  }),
  fc.record({ kind: fc.constant('retry') }),
  fc.record({ kind: fc.constant('rendererGone'), didCrash: fc.boolean() }),
  fc.record({ kind: fc.constant('appState'), state: fc.constantFrom('active', 'background') }),
  fc.record({ kind: fc.constant('redraw') }),
);

/** What the page should show and have asked for, kept apart from the page's own code. */
type Model = {
  progress: number;
  error: string | null;
  /** Whether the panel tells of a gone renderer, whose view is not mounted. */
  rendererGone: boolean;
  inFront: boolean;
  /** Whether a view reclaimed behind waits for the app to come to the front. */
  waitsForFront: boolean;
  /** When the view mounted in place of another, if it did. */
  replacedAt: number | null;
  reloads: number;
  views: number;
  loadRequests: number;
  /** When each back press was made. */
  presses: number[];
};

/**
 * What the back action did: when it asked the engine for each step back, and, each time it left
 * the app, whether the engine had a page to go back to.
 */
const back = { steps: [] as number[], exitsWithHistory: [] as boolean[] };

function recordBackActions() {
  const { command } = engine;
  jest.spyOn(engine, 'command').mockImplementation((name, args) => {
    if (name === 'goBack') back.steps.push(Date.now());
    command.call(engine, name, args);
  });
  const { exitApp } = BackHandler;
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
    back.exitsWithHistory.push(engine.canGoBack);
    exitApp();
  });
}

/** The steps back that no press of their own, made at most BACK_STEP_MS before, accounts for. */
function lateSteps(steps: number[], presses: number[]): number[] {
  let next = 0;
  return steps.filter((at) => {
    while (next < presses.length && presses[next] < at - BACK_STEP_MS) next += 1;
    if (next < presses.length && presses[next] <= at) {
      next += 1;
      return false;
    }
    return true;
  });
}

/**
 * Whether a press is answered at once, from the history as the engine has it: a press steps back
 * only within BACK_STEP_MS of it and a step counts as done BACK_STEP_MS after it at the latest, so
 * twice that after the last press nothing is held, and with no navigation pending every step back
 * has been reported.
 */
function settled(model: Model): boolean {
  const lastPress = model.presses.at(-1) ?? -Infinity;
  return Date.now() - lastPress >= 2 * BACK_STEP_MS && !engine.navigating;
}

/** Presses back, and holds the page to what presses on a settled page do. */
async function pressBackOn(model: Model, times: number) {
  const answerAtOnce = settled(model);
  const canGoBack = engine.canGoBack;
  const before = { steps: back.steps.length, exits: exits() };
  for (let i = 0; i < times; i += 1) model.presses.push(Date.now());
  await pressBack(times);
  // What the page's back handler queued runs now, as on the phone between events.
  await act(() => new Promise(setImmediate));
  if (!answerAtOnce) return;
  // The first steps back and the others wait for its step; with nothing behind the page, all leave.
  expect({ steps: back.steps.length - before.steps, exits: exits() - before.exits }).toEqual(
    canGoBack ? { steps: 1, exits: 0 } : { steps: 0, exits: times },
  );
}

function progressTo(model: Model, percent: number) {
  model.progress = percent;
  if (percent < 100) model.error = null;
}

/** A new view on the address shown. */
function replaced(model: Model) {
  model.views += 1;
  model.loadRequests += 1;
  model.replacedAt = Date.now();
}

/** A whole load, which reports progress from 10 to 100. */
function loaded(model: Model) {
  progressTo(model, 10);
  progressTo(model, 100);
}

async function run(model: Model, current: Step, user: ReturnType<typeof userEvent.setup>) {
  const alive = !model.rendererGone && !model.waitsForFront;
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
    case 'backAndLoad':
      await pressBackOn(model, current.kind === 'back' ? current.times : 1);
      if (current.kind === 'backAndLoad' && engine.navigating) {
        engine.load();
        loaded(model);
      }
      break;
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
      // A view that is not mounted mounts, whatever it waited for.
      if (model.rendererGone || model.waitsForFront) {
        model.rendererGone = false;
        model.waitsForFront = false;
        replaced(model);
      } else {
        model.reloads += 1;
      }
      break;
    case 'rendererGone':
      engine.renderProcessGone(current.didCrash);
      if (!alive) return;
      if (
        current.didCrash ||
        (model.replacedAt !== null && Date.now() - model.replacedAt < RECLAIMED_AGAIN_MS)
      ) {
        model.rendererGone = true;
        model.error = RENDERER_GONE_MESSAGE;
      } else if (model.inFront) {
        replaced(model);
      } else {
        model.waitsForFront = true;
      }
      break;
    case 'appState':
      appState.change(current.state);
      model.inFront = current.state === 'active';
      if (model.inFront && model.waitsForFront) {
        model.waitsForFront = false;
        replaced(model);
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
  expect(engine.mounted).toBe(!model.rendererGone && !model.waitsForFront);
  expect(engine.loadRequests).toHaveLength(model.loadRequests);
  expect(engine.commands.filter((name) => name === 'reload')).toHaveLength(model.reloads);
  // A press does one thing at the most; it never leaves the app while the engine has a page to go
  // back to, and never steps back long after it was made.
  expect(back.steps.length + exits()).toBeLessThanOrEqual(model.presses.length);
  expect(back.exitsWithHistory).not.toContain(true);
  expect(lateSteps(back.steps, model.presses)).toEqual([]);
}

describe('any sequence of events', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('keeps the screen in step with a model of the page, and back to its rules', async () => {
    const logged = jest.spyOn(console, 'error');
    const warned = jest.spyOn(console, 'warn');
    let sequences = 0;
    let steps = 0;
    recordBackActions();
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 40, size: 'max' }),
        async (sequence) => {
          sequences += 1;
          // Each sequence is a process of its own.
          lastShown.address = VandrelWebView.url;
          engine.reset();
          appState.reset();
          jest.clearAllMocks();
          back.steps = [];
          back.exitsWithHistory = [];
          const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
          renderApp();
          const model: Model = {
            progress: 0,
            error: null,
            rendererGone: false,
            inFront: true,
            waitsForFront: false,
            replacedAt: null,
            reloads: 0,
            views: 1,
            loadRequests: 1,
            presses: [],
          };
          try {
            check(model);
            for (const current of sequence) {
              steps += 1;
              await run(model, current, user);
              // What the page's back handler queued runs now, as on the phone between events.
              await act(() => new Promise(setImmediate));
              check(model);
            }
            // Whatever is held runs out and the engine reports the page it is on: the next press is
            // answered at once.
            await act(() => jest.advanceTimersByTimeAsync(2 * BACK_STEP_MS));
            if (engine.navigating) {
              engine.load();
              loaded(model);
            }
            expect(settled(model)).toBe(true);
            await pressBackOn(model, 1);
            check(model);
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
