// The rule for the site's address, shared by the app config, which refuses a bad host before
// anything is built, and by the page, which opens the address. Plain JavaScript, since Node
// loads it along with the app config.

const HOST_VARIABLE = 'EXPO_PUBLIC_VANDREL_HOST';
const DEFAULT_HOST = 'example.com';
const IP_ADDRESS = 'must be a DNS name, not an IP address';

/**
 * Why a host given at build time is not a plain DNS host name, or null when it is one.
 * @param {string} host
 * @returns {string | null}
 */
function hostProblem(host) {
  if (/[^\x00-\x7f]/.test(host)) {
    return 'must be ASCII: give a name with other letters in its xn-- form';
  }
  // IPv6, bare or in brackets as an address gives it.
  if (/^\[?[\da-f.]*:[\da-f.]*:[\da-f.:]*\]?$/i.test(host)) return IP_ADDRESS;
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
  // Every spelling of an IPv4 address: 192.168.1.10, 0x7f000001, 1.2.3.0x4, 0177.0.0.1.
  if (labels.every((label) => /^(\d+|0x[\da-f]*)$/i.test(label))) return IP_ADDRESS;
  // No public certificate names a single label, and localhost is the phone itself.
  if (labels.length === 1) return 'must be a name with a dot, not a single label';
  // No top-level domain begins with a digit.
  if (/^\d/.test(labels[labels.length - 1])) return 'must end in a label that begins with a letter';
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
