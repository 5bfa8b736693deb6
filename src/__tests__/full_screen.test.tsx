/*
 * Drives a test engine to check that a back press during full screen only ends it, so that history
 * steps and leaving the app wait for the next press.
 */
import { engine, exits, pressBack, renderApp } from '../../jest/test_utils';

describe('back while the content is in full screen', () => {
  it.each([
    {
      page: 'a page with history behind it',
      links: ['https://example.com/videos'],
      nextBack: { commands: ['goBack'], exits: 0 },
    },
    { page: 'the start page', links: [], nextBack: { commands: [], exits: 1 } },
  ])('on $page ends the full screen only, then walks on', async ({ links, nextBack }) => {
    renderApp();
    engine.load();
    // With no links nothing lies behind the start page, so the second press sends no command and
    // exits once.
    links.forEach((url) => engine.load(url));
    engine.enterFullScreen();
    expect(engine.fullScreen).toBe(true);

    await pressBack();
    expect(engine.fullScreen).toBe(false);
    // Both still empty here, so whatever is counted after the second press is that press's own
    // doing.
    expect(engine.commands).toEqual([]);
    expect(exits()).toBe(0);

    await pressBack();
    expect(engine.commands).toEqual(nextBack.commands);
    expect(exits()).toBe(nextBack.exits);
  });

  it('walks the history again once the content has left full screen by itself', async () => {
    renderApp();
    engine.load();
    engine.load('https://example.com/videos');
    engine.enterFullScreen();
    // No back press ends the full screen here; if back were still held for it, the press below
    // would send no goBack.
    engine.exitFullScreen();

    await pressBack();
    expect(engine.commands).toEqual(['goBack']);
  });
});
