// @vitest-environment node
import { ESLint } from 'eslint'
import { expect, it } from 'vitest'

it.each(["import { x } from '../src/utils/x'", "import { x } from '../../src/utils/x'", "import { x } from '@/utils/x'"])(
  'the lint refuses an import of the app in the simulator: %s',
  async (line) => {
    // `lintText` checks the text as if it were at `filePath`, which picks the rules for `sim/`;
    // the file need not exist. Exporting `x` keeps the import in use.
    const [result] = await new ESLint().lintText(`${line}\nexport const y = x\n`, { filePath: 'sim/routes/example.ts' })
    expect(result!.messages.map((m) => m.ruleId)).toContain('no-restricted-imports')
  },
)
