// The rule for the site's address, shared by the app config, which refuses a bad host before
// anything is built, and by the page, which opens the address. Plain JavaScript, since Node
// loads it along with the app config.

const HOST_VARIABLE = 'EXPO_PUBLIC_VANDREL_HOST';
const DEFAULT_HOST = 'example.com';

/**
 * Why a host given at build time is not a plain DNS host name, or null when it is one.
 * @param {string} host
 * @returns {string | null}
 */
function hostProblem(host) {
  if (/[^\x00-\x7f]/.test(host)) {
    return 'must be ASCII: give a name with other letters in its xn-- form';
  }
  if (/[:/@?#\\[\]]/.test(host)) {
    return 'must be a host name alone, without a scheme, port, path or credentials';
  }
  if (host === '') return 'must not be empty';
  if (host.length > 253) return 'must be at most 253 characters long';
  const labels = host.split('.');
  if (labels.includes('')) return 'must have no empty label and no trailing dot';
  if (labels.some((label) => label.length > 63)) {
    return 'must have no label over 63 characters';
  }
  if (labels.some((label) => !/^[a-z0-9-]+$/i.test(label))) {
    return 'may hold only letters, digits, hyphens and dots';
  }
  if (labels.some((label) => label.startsWith('-') || label.endsWith('-'))) {
    return 'must have no label that begins or ends with a hyphen';
  }
  // Every spelling of an IPv4 address (192.168.1.10, 0x7f000001, 1.2.3.0x4) ends in a label
  // that begins with a digit, and no top-level domain does.
  if (/^\d/.test(labels[labels.length - 1])) return 'must be a DNS name, not an IP address';
  return null;
}

/**
 * The site's home page on a host given at build time; anything but a plain host name is refused.
 * @param {string} [host]
 * @returns {string}
 */
function startAddress(host = DEFAULT_HOST) {
  const problem = hostProblem(host);
  if (problem !== null) {
    throw new Error(`${HOST_VARIABLE} ${problem}; got ${JSON.stringify(host)}`);
  }
  return `https://${host.toLowerCase()}/`;
}

module.exports = { hostProblem, startAddress };
