import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findDevImports } from './dev-imports.mjs';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ dependencies: { lit: '1', '@ionic/core': '1' }, devDependencies: { vitest: '1', '@types/node': '1' } }),
  // Allowed: declared dependencies (with subpaths and queries), built-ins, production files.
  'src/app.ts': [
    "import { html } from 'lit';",
    "import '@ionic/core/css/core.css?inline';",
    "import { readFileSync } from 'node:fs';",
    "import { join } from 'path';",
    "import { helper } from './helper';",
    "// import { it } from 'vitest';",
    'const text = "from \'vitest\'";',
  ].join('\n'),
  'src/helper.ts': 'export const helper = 1;',
  // Not production: tests and test support may import anything.
  'src/app.test.ts': "import { it } from 'vitest';",
  'src/part/testing/fixture.ts': "import { vi } from 'vitest';",
  'tests/support/fixture.ts': "import { vi } from 'vitest';",
  // Refused.
  'src/dev.ts': "import { expect } from 'vitest';",
  'src/types.ts': "import type { Buffer } from '@types/node';",
  'service/late.mjs': "const tools = await import('vitest/node');",
  'service/main.ts': "import { fixture } from '../tests/support/fixture';",
  'service/undeclared.ts': "import Fastify from 'fastify';",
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

  it('reports dev dependencies, undeclared packages and test support imported by production code, and nothing else', () => {
    const found = findDevImports(root).sort((a, b) => a.file.localeCompare(b.file));
    expect(found).toEqual([
      { file: 'service/late.mjs', specifier: 'vitest/node', reason: 'a dev dependency' },
      { file: 'service/main.ts', specifier: '../tests/support/fixture', reason: 'test support' },
      { file: 'service/undeclared.ts', specifier: 'fastify', reason: 'not a declared dependency' },
      { file: 'src/dev.ts', specifier: 'vitest', reason: 'a dev dependency' },
      { file: 'src/types.ts', specifier: '@types/node', reason: 'a dev dependency' },
    ]);
  });
});
