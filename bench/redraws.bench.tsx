import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Profiler } from 'react';

import { engine, render } from '../jest/test_utils';
import { VandrelApp, vandrelTheme } from '../src/main';
import { takeRenderedComponents } from './commit_recorder';

const REPORTS = 100;
const THEME_RUNS = 200;

// Figures only: npm run bench prints them and holds them to the budgets.
it('replays a page load of 100 progress reports', () => {
  const output = process.env.BENCH_OUTPUT;
  if (!output) throw new Error('run this through npm run bench');

  let commits = 0;
  render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <VandrelApp />
    </Profiler>,
  );

  const reports = [];
  for (let percent = 1; percent <= REPORTS; percent += 1) {
    commits = 0;
    takeRenderedComponents();
    const webViewRenders = engine.renders;
    engine.progress(percent);
    reports.push({
      commits,
      components: takeRenderedComponents().reduce((sum, n) => sum + n, 0),
      webViewRenders: engine.renders - webViewRenders,
    });
    // The navigation commits after the first report and the page finishes after the last.
    if (percent === 1) engine.commit();
  }
  engine.finish();

  const themeTimes = Array.from({ length: THEME_RUNS }, () => {
    const start = performance.now();
    vandrelTheme();
    return performance.now() - start;
  });

  writeFileSync(
    output,
    JSON.stringify({
      reports,
      webViewRendersInLoad: engine.renders,
      themeTimesMs: themeTimes,
    }),
  );
});
