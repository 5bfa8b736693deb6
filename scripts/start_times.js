// The system's own figures of an activity's start, as ActivityTaskManager (ActivityManager before
// Android 10) logs them: "Displayed" at the activity's first frame, "Fully drawn" at its
// reportFullyDrawn(), each timed from the launch intent. Plain JavaScript, which bench:phone and
// its tests share.

// logcat's formats put the level and the tag before the message: "… 1260 I ActivityTaskManager: "
// (threadtime, the default) or "I/ActivityTaskManager( 1234): " (brief). Before Android 14 there
// is no user; before Android 10 a line may end in its task's total.
const LINE =
  /\b[VDIWEF][ /](?:ActivityTaskManager|ActivityManager)(?:\(\s*\d+\))?: (Displayed|Fully drawn) (\S+?)(?: for user \d+)?: (\S+)(?: \(total \S+\))?$/;
// TimeUtils.formatDuration: "+", the days, hours, minutes and seconds from the first that is not
// zero, then the milliseconds, none of them padded: "+1s234ms", "+850ms", "+1m0s5ms".
const DURATION = /^\+(?:(\d+)d)?(?:(\d+)h)?(?:(\d+)m(?!s))?(?:(\d+)s)?(\d+)ms$/;
const UNIT_MS = [86_400_000, 3_600_000, 60_000, 1000, 1];

/** @param {string} text */
function durationMs(text) {
  const fields = DURATION.exec(text);
  if (fields === null) return null;
  return fields.slice(1).reduce((sum, field, i) => sum + Number(field ?? 0) * UNIT_MS[i], 0);
}

/**
 * One start of `component` ("com.vandrel.pontiva/.MainActivity"), in milliseconds from the
 * launch intent, as the first "Displayed" and "Fully drawn" lines of logcat's output give it;
 * null for a line that is not there.
 * @param {string} logcat
 * @param {string} component
 * @returns {{ displayedMs: number | null, fullyDrawnMs: number | null }}
 */
function startTimes(logcat, component) {
  const times = { displayedMs: null, fullyDrawnMs: null };
  for (const line of logcat.split(/\r?\n/)) {
    const [, what, name, duration] = LINE.exec(line.trimEnd()) ?? [];
    const ms = name === component ? durationMs(duration) : null;
    if (ms === null) continue;
    const key = what === 'Displayed' ? 'displayedMs' : 'fullyDrawnMs';
    times[key] ??= ms;
  }
  return times;
}

module.exports = { startTimes };
