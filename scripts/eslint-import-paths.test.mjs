// The lint rule that keeps '@/…' for imports across src/'s top folders and relative paths within one.
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { RuleTester } = require('eslint');
const rule = require('../eslint-rules/import-paths.js');

RuleTester.describe = describe;
RuleTester.it = it;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const inSrc = (file) => path.join(root, 'src', file);

new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run('import-paths', rule, {
  valid: [
    { filename: inSrc('root/root-app.tsx'), code: "import { a } from '@/foundation/theme';" },
    { filename: inSrc('root/root-app.tsx'), code: "import { a } from './navigation/app-stack';" },
    { filename: inSrc('shell/search/search-bar.tsx'), code: "import { a } from '../scaffold/screen';" },
    { filename: inSrc('shell/search/search-bar.tsx'), code: "import { a } from 'react-native';" },
    // Outside src/ the rule has nothing to say.
    { filename: path.join(root, 'scripts', 'x.js'), code: "import { a } from '../src/shell/x';" },
  ],
  invalid: [
    {
      filename: inSrc('root/root-app.tsx'),
      code: "import { a } from '../foundation/theme';",
      output: "import { a } from '@/foundation/theme';",
      errors: [{ messageId: 'useAlias' }],
    },
    {
      filename: inSrc('shell/search/search-bar.tsx'),
      code: "export { a } from '@/shell/scaffold/screen';",
      output: "export { a } from '../scaffold/screen';",
      errors: [{ messageId: 'useRelative' }],
    },
    {
      filename: inSrc('shell/index.ts'),
      code: "const chunk = () => import('@/shell/search/search-chunk');",
      output: "const chunk = () => import('./search/search-chunk');",
      errors: [{ messageId: 'useRelative' }],
    },
  ],
});
