import { act, engine, exits, pressBack, renderApp, screen } from '../../jest/test_utils';
import { BACK_STEP_MS } from '../webview_page_native';

const shownUrl = () => engine.history[engine.index]?.url;

describe('the back action', () => {
  it('leaves the app when pressed at start-up, before the engine has told of any history', async () => {
    renderApp();
    // The first moments of a cold start: the engine has not reported yet.
    expect(engine.reports).toBe(0);
    await pressBack();
    expect(exits()).toBe(1);
    expect(engine.commands).toEqual([]);
  });

  it('leaves the app from the start page with no history', async () => {
    renderApp();
    engine.load();
    await pressBack();
    expect(exits()).toBe(1);
    expect(engine.commands).toEqual([]);
  });

  it('walks back through two links, then leaves', async () => {
    renderApp();
    engine.load();
    engine.load('https://example.com/news');
    engine.load('https://example.com/news/42');

    await pressBack();
    engine.load();
    expect(shownUrl()).toBe('https://example.com/news');
    await pressBack();
    engine.load();
    expect(shownUrl()).toBe('https://example.com/');
    expect(exits()).toBe(0);
    await pressBack();
    expect(exits()).toBe(1);
    expect(engine.commands).toEqual(['goBack', 'goBack']);
  });

  it('walks back through an in-page history entry', async () => {
    renderApp();
    engine.load();
    engine.pushState('https://example.com/#inbox');
    await pressBack();
    expect(engine.commands).toEqual(['goBack']);
    expect(exits()).toBe(0);
  });

  it.each([
    ['steps back twice from the third page', ['a', 'b'], ['goBack', 'goBack'], 0],
    ['steps back, then leaves, from the second page', ['a'], ['goBack'], 1],
  ])('on two quick presses %s', async (_name, links, commands, exitCount) => {
    renderApp();
    engine.load();
    for (const link of links) engine.load(`https://example.com/${link}`);
    await pressBack(2);
    // The second press asks about the history once the engine has reported the first step.
    expect(engine.commands).toEqual(['goBack']);
    expect(exits()).toBe(0);
    await act(async () => engine.progress(10));
    expect(engine.commands).toEqual(commands);
    expect(exits()).toBe(exitCount);
  });

  it('walks the history while the error panel is shown', async () => {
    renderApp();
    engine.load();
    engine.failLoad('net::ERR_INTERNET_DISCONNECTED', 'https://example.com/news');
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeOnTheScreen();
    await pressBack();
    expect(engine.commands).toEqual(['goBack']);
    engine.load();
    expect(shownUrl()).toBe('https://example.com/');
    expect(screen.queryByText('net::ERR_INTERNET_DISCONNECTED')).toBeNull();
    await pressBack();
    expect(exits()).toBe(1);
  });

  it('leaves the page state alone', async () => {
    renderApp();
    engine.progress(30);
    await pressBack();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(30);
  });

  it('leaves the app once the renderer has died, since its history died with it', async () => {
    renderApp();
    engine.load();
    engine.load('https://example.com/news');
    engine.renderProcessGone(true);
    await pressBack();
    expect(exits()).toBe(1);
    expect(engine.commands).toEqual([]);
  });
});

describe('a step back that the page cancels', () => {
  // The engine reports nothing when a page's beforeunload dialog is answered "stay".
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  function onSecondPage() {
    renderApp();
    engine.load();
    engine.load('https://example.com/news');
    engine.staysOnBack = 1;
  }

  it.each([
    ['a quick second press waits for it a short while, then asks afresh', 0],
    ['a later press asks afresh at once', BACK_STEP_MS],
  ])('%s', async (_name, before) => {
    onSecondPage();
    await pressBack();
    await wait(before);
    await pressBack();
    expect(engine.commands).toEqual(before === 0 ? ['goBack'] : ['goBack', 'goBack']);
    await wait(BACK_STEP_MS);
    expect(engine.commands).toEqual(['goBack', 'goBack']);
    engine.load();
    expect(shownUrl()).toBe('https://example.com/');
    await pressBack();
    expect(exits()).toBe(1);
  });

  it('gives a held press its turn even when the timer runs late', async () => {
    onSecondPage();
    await pressBack(2);
    // The app's thread is busy: the clock has moved on further by the time the timer runs.
    const clock = Date.now;
    jest.spyOn(Date, 'now').mockImplementation(() => clock.call(Date) + BACK_STEP_MS / 5);
    await wait(BACK_STEP_MS);
    expect(engine.commands).toEqual(['goBack', 'goBack']);
  });

  it('never steps back late, over a page that the user opened meanwhile', async () => {
    onSecondPage();
    await pressBack(3);
    await wait(BACK_STEP_MS);
    expect(engine.commands).toEqual(['goBack', 'goBack']);
    // The user follows a link before the second step is reported: the third press, held all
    // this while, is too late to step back.
    await wait(BACK_STEP_MS / 2);
    engine.load('https://example.com/account');
    await wait(BACK_STEP_MS * 4);
    expect(engine.commands).toEqual(['goBack', 'goBack']);
    expect(shownUrl()).toBe('https://example.com/account');
    expect(exits()).toBe(0);
  });

  it('still leaves the app on a press held past its time, once no history is left', async () => {
    onSecondPage();
    await pressBack(3);
    // The cancelled step counts as done; the second step reaches the start page and is reported
    // after the third press's time has run out.
    await wait((BACK_STEP_MS * 3) / 2);
    engine.load();
    await wait(0);
    expect(engine.commands).toEqual(['goBack', 'goBack']);
    expect(shownUrl()).toBe('https://example.com/');
    expect(exits()).toBe(1);
  });
});

describe('a step back that the engine reports late', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('still counts for a quick press once the wait of the step before it has run out', async () => {
    renderApp();
    ['', 'a', 'b', 'c'].forEach((path) => engine.load(`https://example.com/${path}`));
    await pressBack();
    await wait(BACK_STEP_MS / 5);
    await pressBack(2);
    await wait(BACK_STEP_MS / 10);
    engine.load();
    // The first step would have counted as done by itself by now. The second is reported late,
    // yet within the third press's wait.
    await wait((BACK_STEP_MS * 3) / 4);
    engine.load();
    await wait(BACK_STEP_MS);
    expect(engine.commands).toEqual(['goBack', 'goBack', 'goBack']);
    expect(shownUrl()).toBe('https://example.com/');
  });
});
