// The one way the check scripts fail: each check that does not hold is noted with what was found,
// and the script ends by listing them all, with exit code 1.

export function failures({ log = false } = {}) {
  const failed = [];
  return {
    /** Notes a failure unless `ok`, and gives `ok` back. */
    expect(ok, what, found) {
      if (log) console.log(ok ? `ok   ${what}` : `FAIL ${what}\n     found: ${found}`);
      if (!ok) failed.push(found === undefined || log ? what : `${what}; found ${found}`);
      return ok;
    },
    /** Prints the failures under the heading, or the line that says all held. */
    report(heading, success) {
      if (failed.length === 0) {
        console.log(success);
        return;
      }
      console.error(`${heading}:\n- ${failed.join('\n- ')}`);
      process.exitCode = 1;
    },
  };
}
