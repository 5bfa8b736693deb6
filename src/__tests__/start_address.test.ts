import { startAddress } from '../../start_address';

describe('the start address', () => {
  it.each([
    [undefined, 'https://example.com/'],
    ['vandrel.example', 'https://vandrel.example/'],
    ['WWW.Example.CO.UK', 'https://www.example.co.uk/'],
    ['xn--bcher-kva.example', 'https://xn--bcher-kva.example/'],
    ['a1.b-2.example', 'https://a1.b-2.example/'],
    // A label may begin with a digit anywhere but last.
    ['1password.example', 'https://1password.example/'],
    ['123.example', 'https://123.example/'],
    ['www.0x1.example', 'https://www.0x1.example/'],
    [`${'a'.repeat(63)}.com`, `https://${'a'.repeat(63)}.com/`],
    [`${'a.'.repeat(125)}com`, `https://${'a.'.repeat(125)}com/`],
    // A top-level domain in its xn-- form holds digits: пример.рф.
    ['xn--e1afmkfd.xn--p1ai', 'https://xn--e1afmkfd.xn--p1ai/'],
  ])('is built from the host %p', (host, address) => {
    expect(startAddress(host)).toBe(address);
  });

  const IP = 'must be a DNS name, not an IP address';
  const ALONE = 'must be a host name alone, without a scheme, port, path or credentials';
  const EMPTY_LABEL = 'must have no empty label and no trailing dot';
  const CHARACTERS = 'may hold only letters, digits, hyphens and dots';
  const SINGLE_LABEL = 'must be a name with a dot, not a single label';
  const LAST_LABEL = 'must end in a label that begins with a letter';
  it.each([
    // Every spelling of an IPv4 address that URL parsing accepts, and IPv6.
    ['192.168.1.10', IP],
    ['0x7f000001', IP],
    ['1.2.3.0x4', IP],
    ['2130706433', IP],
    ['0177.0.0.1', IP],
    ['[::1]', IP],
    ['::1', IP],
    ['[2001:db8::1]', IP],
    ['localhost', SINGLE_LABEL],
    ['intranet', SINGLE_LABEL],
    ['example.123', LAST_LABEL],
    ['example.0x1', LAST_LABEL],
    ['www.example.1com', LAST_LABEL],
    [`${'a'.repeat(64)}.com`, 'must have no label over 63 characters'],
    [`${'a.'.repeat(126)}com`, 'must be at most 253 characters long'],
    ['example..com', EMPTY_LABEL],
    ['example.com.', EMPTY_LABEL],
    ['.example.com', EMPTY_LABEL],
    ['', 'must not be empty'],
    ['https://example.com', ALONE],
    ['example.com/', ALONE],
    ['example.com/path', ALONE],
    ['example.com:8443', ALONE],
    ['user:secret@example.com', ALONE],
    ['example.com?q', ALONE],
    ['bücher.example', 'must be ASCII: give a name with other letters in its xn-- form'],
    [' ', CHARACTERS],
    ['exa mple.com', CHARACTERS],
    ['exa_mple.com', CHARACTERS],
    ['-example.com', 'must have no label that begins or ends with a hyphen'],
    ['example-.com', 'must have no label that begins or ends with a hyphen'],
  ])('refuses the host %p: it %s', (host, reason) => {
    expect(() => startAddress(host)).toThrow(
      new Error(`EXPO_PUBLIC_VANDREL_HOST ${reason}; got ${JSON.stringify(host)}`),
    );
  });
});
