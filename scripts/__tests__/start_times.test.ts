/*
 * Checks that startTimes reads how long one app took to be displayed and to be fully drawn out of
 * logcat text. Each case joins log lines into one string, passes it with the activity's component
 * name and compares both times in milliseconds, null standing for a time the lines do not give.
 * The table varies the line format, the size of the duration and the lines to be ignored; the last
 * test asks for the second app in a log that holds both.
 */
import { startTimes } from '../start_times';

const APP = 'com.vandrel.pontiva/.MainActivity';
/**
 * This package begins with the whole of the other app's package, so a match on the package name
 * alone would mix the two up. The slash after the package tells them apart.
 */
const BARE_WEB_VIEW = 'com.vandrel.pontiva.barewebview/.MainActivity';

describe("the system's figures of a start, as logcat prints them", () => {
  // Units add up to milliseconds: +1h2m3s40ms is 3,600,000 + 120,000 + 3,000 + 40 = 3,723,040. The
  // milliseconds are not padded, so +2s15ms is 2,015 and not 2,150. In the row with a total, the
  // 1,300 in brackets must not replace the 1,234 before it.
  it.each([
    [
      "reads Android 14's lines, in logcat's threadtime format",
      [
        '01-03 20:25:53.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva/.MainActivity for user 0: +1s234ms',
        '01-03 20:25:53.788  1530  1561 I ActivityTaskManager: Fully drawn com.vandrel.pontiva/.MainActivity: +2s15ms',
      ],
      { displayedMs: 1234, fullyDrawnMs: 2015 },
    ],
    [
      'reads times under a second',
      [
        '01-03 20:25:53.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva/.MainActivity for user 0: +850ms',
        '01-03 20:25:53.160  1530  1561 I ActivityTaskManager: Fully drawn com.vandrel.pontiva/.MainActivity: +999ms',
      ],
      { displayedMs: 850, fullyDrawnMs: 999 },
    ],
    [
      'reads a minute and more, its zero seconds written out',
      [
        '01-03 20:25:53.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva/.MainActivity for user 0: +1m0s5ms',
        '01-03 20:26:53.007  1530  1561 I ActivityTaskManager: Fully drawn com.vandrel.pontiva/.MainActivity: +1h2m3s40ms',
      ],
      { displayedMs: 60_005, fullyDrawnMs: 3_723_040 },
    ],
    [
      "reads Android 10 to 13's lines, which name no user, in the brief format",
      [
        'I/ActivityTaskManager( 1530): Displayed com.vandrel.pontiva/.MainActivity: +1s234ms',
        'I/ActivityTaskManager( 1530): Fully drawn com.vandrel.pontiva/.MainActivity: +2s15ms',
      ],
      { displayedMs: 1234, fullyDrawnMs: 2015 },
    ],
    [
      "reads Android 7 to 9's lines, from ActivityManager, one ending in its task's total",
      [
        '01-03 20:25:53.007   897  1014 I ActivityManager: Displayed com.vandrel.pontiva/.MainActivity: +1s234ms (total +1s300ms)',
        '01-03 20:25:53.788   897  1014 I ActivityManager: Fully drawn com.vandrel.pontiva/.MainActivity: +2s15ms',
      ],
      { displayedMs: 1234, fullyDrawnMs: 2015 },
    ],
    [
      'has no time for a start never reported fully drawn',
      [
        '01-03 20:25:53.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva/.MainActivity for user 0: +1s234ms',
      ],
      { displayedMs: 1234, fullyDrawnMs: null },
    ],
    [
      "leaves out the other app's lines, whose package begins with the app's",
      [
        '01-03 20:25:53.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva.barewebview/.MainActivity for user 0: +1s100ms',
        '01-03 20:25:53.788  1530  1561 I ActivityTaskManager: Fully drawn com.vandrel.pontiva.barewebview/.MainActivity: +1s900ms',
      ],
      { displayedMs: null, fullyDrawnMs: null },
    ],
    [
      'leaves out the same words under another tag, and a line of another kind',
      [
        '01-03 20:25:53.007  4321  4321 I chromium: Displayed com.vandrel.pontiva/.MainActivity for user 0: +5ms',
        '01-03 20:25:52.801  1530  1562 I ActivityTaskManager: START u0 {flg=0x10000000 cmp=com.vandrel.pontiva/.MainActivity} with LAUNCH_MULTIPLE from uid 2000 (BAL_ALLOW_PERMISSION) result code=0',
      ],
      { displayedMs: null, fullyDrawnMs: null },
    ],
    [
      'takes the first of each when the buffer holds two starts, with Windows line ends',
      [
        '01-03 20:25:53.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva/.MainActivity for user 0: +1s234ms\r',
        '01-03 20:25:53.788  1530  1561 I ActivityTaskManager: Fully drawn com.vandrel.pontiva/.MainActivity: +2s15ms\r',
        '01-03 20:26:13.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva/.MainActivity for user 0: +1s500ms\r',
        '01-03 20:26:13.788  1530  1561 I ActivityTaskManager: Fully drawn com.vandrel.pontiva/.MainActivity: +2s500ms\r',
      ],
      { displayedMs: 1234, fullyDrawnMs: 2015 },
    ],
  ])('%s', (_, lines, times) => {
    // The rows with Windows line ends keep a carriage return after the duration, which must not
    // stop the match. toEqual tells null from a missing property, so a time not found has to be
    // given as null.
    expect(startTimes(lines.join('\n'), APP)).toEqual(times);
  });

  it("tells one app's start from the other's in the same lines", () => {
    // The other app's Displayed line comes first, so taking the first one whatever its component
    // would give 1234 here instead of 1100.
    const lines = [
      '01-03 20:25:53.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva/.MainActivity for user 0: +1s234ms',
      '01-03 20:25:54.007  1530  1562 I ActivityTaskManager: Displayed com.vandrel.pontiva.barewebview/.MainActivity for user 0: +1s100ms',
      '01-03 20:25:54.788  1530  1561 I ActivityTaskManager: Fully drawn com.vandrel.pontiva.barewebview/.MainActivity: +1s900ms',
    ].join('\n');
    expect(startTimes(lines, BARE_WEB_VIEW)).toEqual({ displayedMs: 1100, fullyDrawnMs: 1900 });
  });
});
