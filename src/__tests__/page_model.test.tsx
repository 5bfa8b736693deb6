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
import { RENDERER_GONE_MESSAGE } from '../webview_page_native';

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
  | { kind: 'back' }
  | { kind: 'backAndLoad' }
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
  fc.record({ kind: fc.constant('back') }),
  fc.record({ kind: fc.constant('backAndLoad') }),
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
  /** Back presses that wait for the one before them. */
  queuedBacks: number;
  /** The engine's report count when the page last stepped back, until a report settles it. */
  stepBackAt: number | null;
};

/**
 * Back presses run one after the other, and a step back is settled by the engine's next report;
 * each answer comes from the engine's own history. Called before the page runs what is queued.
 */
function settleBacks(model: Model) {
  if (model.stepBackAt !== null && engine.reports > model.stepBackAt) model.stepBackAt = null;
  while (model.stepBackAt === null && model.queuedBacks > 0) {
    model.queuedBacks -= 1;
    if (engine.canGoBack) {
      model.goBacks += 1;
      model.stepBackAt = engine.reports;
    } else {
      model.exits += 1;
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
    case 'backAndLoad':
      model.queuedBacks += 1;
      settleBacks(model);
      await pressBack();
      if (current.kind === 'backAndLoad' && engine.navigating) {
        engine.load();
        loaded(model);
      }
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
      model.stepBackAt = null;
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
          const user = userEvent.setup();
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
            queuedBacks: 0,
            stepBackAt: null,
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
