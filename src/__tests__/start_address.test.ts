import { startAddress } from '../../app.config';

describe('the start address', () => {
  it.each([
    [undefined, 'https://example.com/'],
    ['vandrel.example', 'https://vandrel.example/'],
    ['WWW.Example.CO.UK', 'https://www.example.co.uk/'],
    ['xn--bcher-kva.example', 'https://xn--bcher-kva.example/'],
    ['localhost', 'https://localhost/'],
  ])('is built from the host %p', (host, address) => {
    expect(startAddress(host)).toBe(address);
  });

  it.each([
    '',
    ' ',
    'https://example.com',
    'example.com/',
    'example.com/path',
    'example.com:8443',
    'user:secret@example.com',
    'exa mple.com',
    'example..com',
    'example.com.',
    '-example.com',
    'example-.com',
    'exa_mple.com',
    '192.168.1.10',
    `${'a'.repeat(64)}.com`,
  ])('refuses the host %p, naming the setting and the value', (host) => {
    expect(() => startAddress(host)).toThrow(
      `EXPO_PUBLIC_VANDREL_HOST must be a plain DNS host name such as example.com, ` +
        `without scheme, port, path or credentials; got ${JSON.stringify(host)}`,
    );
  });
});
