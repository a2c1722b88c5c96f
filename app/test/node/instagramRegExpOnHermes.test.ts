// The phone runs Hermes, whose regular expressions differ from V8's in what they support. The
// Hermes compiler that React Native ships compiles every regular expression literal to bytecode
// and refuses those the engine cannot run, so compiling ours proves they will work on the phone.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

import ts from 'typescript'

const sourceFolders = ['src/xpath', 'src/instagram', 'src/bloc/action_check'].map((folder) =>
  join(__dirname, '../..', folder),
)
const platformFolders: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
}

function hermesCompiler(): string | null {
  const folder = platformFolders[process.platform]
  if (!folder) return null
  const path = join(dirname(require.resolve('hermes-compiler')), 'hermesc', folder, 'hermesc')
  return existsSync(path) ? path : null
}

function regularExpressionLiterals(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest)
  const literals: string[] = []
  const visit = (node: ts.Node) => {
    if (node.kind === ts.SyntaxKind.RegularExpressionLiteral) literals.push(node.getText(source))
    node.forEachChild(visit)
  }
  visit(source)
  return literals
}

const hermesc = hermesCompiler()
const literals = sourceFolders.flatMap((folder) =>
  readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .flatMap((name) => regularExpressionLiterals(join(folder, name))),
)

describe('the regular expressions that read Instagram', () => {
  it('include the lookbehind and lazy patterns of the address readers', () => {
    expect(literals).toContain('/(?<=\\.com\\/)(?<=\\/)(.*?)(?=\\/)/')
    expect(literals.length).toBeGreaterThan(10)
  })

  ;(hermesc ? it : it.skip)('all compile on Hermes', () => {
    // A pattern Hermes cannot run fails the compilation with its position in the message.
    compileWithHermes(literals.map((literal, i) => `var pattern${i} = ${literal};`).join('\n'))
  })

  ;(hermesc ? it : it.skip)('are told apart from patterns Hermes refuses', () => {
    expect(() => compileWithHermes('var set = /[\\p{L}--[a-z]]/v;')).toThrow(
      'Invalid regular expression',
    )
  })
})

function compileWithHermes(script: string): void {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-hermes-'))
  try {
    writeFileSync(join(folder, 'patterns.js'), script)
    execFileSync(
      hermesc!,
      ['-emit-binary', '-out', join(folder, 'patterns.hbc'), join(folder, 'patterns.js')],
      {
        stdio: 'pipe',
      },
    )
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}
