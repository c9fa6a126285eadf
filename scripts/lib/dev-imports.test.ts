import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findDevImports } from './dev-imports.mjs';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ dependencies: { lit: '1', '@ionic/core': '1' }, devDependencies: { vitest: '1', '@types/node': '1', tsx: '1' } }),
  // Allowed: declared dependencies (with subpaths and queries), built-ins, production files,
  // loaded by `new URL` too, and URLs that name no file of ours.
  'src/app.ts': [
    "import { html } from 'lit';",
    "import '@ionic/core/css/core.css?inline';",
    "import { readFileSync } from 'node:fs';",
    "import { join } from 'path';",
    "import { helper } from './helper';",
    "// import { it } from 'vitest';",
    'const text = "from \'vitest\'";',
    "const worker = new Worker(new URL('./helper.ts?worker', import.meta.url));",
    "const remote = new URL('https://example.com/part/testing/fixture.ts', import.meta.url);",
    "const page = new URL('./part/testing/fixture.ts', location.href);",
    "// new URL('./part/testing/fixture.ts', import.meta.url)",
  ].join('\n'),
  'src/helper.ts': 'export const helper = 1;',
  // Not production: tests and test support may import anything.
  'src/app.test.ts': "import { it } from 'vitest';",
  'src/part/testing/fixture.ts': "import { vi } from 'vitest';",
  'tests/support/fixture.ts': "import { vi } from 'vitest';",
  'service/dev/source-worker.mjs': "import { register } from 'tsx/esm/api';",
  // Refused.
  'src/dev.ts': "import { expect } from 'vitest';",
  'src/types.ts': "import type { Buffer } from '@types/node';",
  'service/late.mjs': "const tools = await import('vitest/node');",
  'service/main.ts': "import { fixture } from '../tests/support/fixture';",
  'service/undeclared.ts': "import Fastify from 'fastify';",
  'service/pool.ts': "const worker = fileURLToPath(new URL('dev/source-worker.mjs', import.meta.url));",
  'src/loader.mjs': 'export const fixture = new URL(`./part/testing/fixture.ts`, import.meta.url);',
};

describe('the production import check', () => {
  let root = '';
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'dev-imports-'));
    for (const [path, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('reports dev dependencies, undeclared packages and development files that production code imports or loads by new URL, and nothing else', () => {
    const found = findDevImports(root).sort((a, b) => a.file.localeCompare(b.file));
    const developmentOnly = 'test support or a development tool';
    expect(found).toEqual([
      { file: 'service/late.mjs', specifier: 'vitest/node', how: 'import', reason: 'a dev dependency' },
      { file: 'service/main.ts', specifier: '../tests/support/fixture', how: 'import', reason: developmentOnly },
      { file: 'service/pool.ts', specifier: 'dev/source-worker.mjs', how: 'new URL', reason: developmentOnly },
      { file: 'service/undeclared.ts', specifier: 'fastify', how: 'import', reason: 'not a declared dependency' },
      { file: 'src/dev.ts', specifier: 'vitest', how: 'import', reason: 'a dev dependency' },
      { file: 'src/loader.mjs', specifier: './part/testing/fixture.ts', how: 'new URL', reason: developmentOnly },
      { file: 'src/types.ts', specifier: '@types/node', how: 'import', reason: 'a dev dependency' },
    ]);
  });
});
