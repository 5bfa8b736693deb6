// The edits by offset and the brace matching that Expo's public config-plugins API lacks: its
// AndroidConfig.CodeMod finds a block by name but adds only at the block's end.

/**
 * The offset of the `}` that closes the first `{` at or after `from`, or -1 when there is no such
 * `{` or nothing closes it.
 * @param {string} contents
 * @param {number} from
 */
function closingBrace(contents, from) {
  const open = contents.indexOf('{', from);
  if (open < 0) return -1;
  let depth = 0;
  for (let at = open + 1; at < contents.length; at += 1) {
    if (contents[at] === '{') depth += 1;
    else if (contents[at] === '}') {
      if (depth === 0) return at;
      depth -= 1;
    }
  }
  return -1;
}

/**
 * The contents with `insertion` put in at `offset`.
 * @param {string} contents
 * @param {number} offset
 * @param {string} insertion
 */
function insertAt(contents, offset, insertion) {
  return `${contents.slice(0, offset)}${insertion}${contents.slice(offset)}`;
}

/**
 * The contents with the span from `start` up to, not including, `end` replaced.
 * @param {string} contents
 * @param {number} start
 * @param {number} end
 * @param {string} replacement
 */
function replaceSpan(contents, start, end, replacement) {
  return `${contents.slice(0, start)}${replacement}${contents.slice(end)}`;
}

module.exports = { closingBrace, insertAt, replaceSpan };
