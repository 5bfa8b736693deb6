import { transformFileSync } from '@babel/core';
import path from 'node:path';

// The bundler inlines EXPO_PUBLIC_ variables at build time, and only where they are spelled out.
it('bakes the host set at build time into the page', () => {
  const previous = process.env.EXPO_PUBLIC_VANDREL_HOST;
  process.env.EXPO_PUBLIC_VANDREL_HOST = 'vandrel.example';
  try {
    const root = path.resolve(__dirname, '../..');
    const output = transformFileSync(path.join(root, 'src/webview_page_native.tsx'), {
      cwd: root,
      babelrc: false,
      configFile: path.join(root, 'babel.config.js'),
      caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false } as never,
    });
    expect(output?.code).toMatch(/startAddress\)?\(['"]vandrel\.example['"]\)/);
  } finally {
    process.env.EXPO_PUBLIC_VANDREL_HOST = previous;
  }
});
