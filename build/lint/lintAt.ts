import path from 'node:path'
import { ESLint, type Linter } from 'eslint'

// The project's own lint configuration, run on texts placed at paths of the tree. Type
// information is left out: such texts are in no tsconfig project, so the type-aware rules stay off.

export const ROOT = path.resolve(import.meta.dirname, '../..')

let eslint: ESLint | null = null

/** The messages lint gives `code` as if it were the file `file` (relative to the project). */
export async function lintAt(file: string, code: string): Promise<Linter.LintMessage[]> {
  eslint ??= new ESLint({
    cwd: ROOT,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off', '@typescript-eslint/no-unused-vars': 'off' },
    },
  })
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) })
  return result.messages
}
