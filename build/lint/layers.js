import path from 'node:path'

// The layers of src/, top to bottom: a module imports only from its own layer and those below it.
// One rule per pair of layers, so that a fault names exactly the pair it breaks. The test
// handles (installed by main.ts in a test build only) reach into every layer; none reaches them.
export const LAYERS = ['testHandles', 'pages', 'components', 'app', 'store', 'common', 'platform']
const ORDER_TEXT = LAYERS.join(' → ')

/** The layer a file of src/ lies in, or null outside src/ or its layers. */
function layerOf(file, srcDir) {
  const rel = path.relative(srcDir, file)
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null
  const top = rel.split(path.sep)[0]
  return LAYERS.includes(top) ? top : null
}

/** Where an import leads: `@/` is src/, a relative one starts at the importing file; a package leads nowhere here. */
function targetOf(source, file, srcDir) {
  if (source.startsWith('@/')) return path.join(srcDir, source.slice(2))
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source)
  return null
}

function pairRule(lower, upper, srcDir) {
  return {
    meta: {
      type: 'problem',
      docs: { description: `src/${lower}/ imports nothing from src/${upper}/` },
      messages: { upward: `src/${lower}/ imports nothing from src/${upper}/: the layers run ${ORDER_TEXT}, each importing only to its right.` },
      schema: [],
    },
    create(context) {
      const file = context.filename
      if (layerOf(file, srcDir) !== lower) return {}
      const check = (node, source) => {
        if (typeof source !== 'string') return
        const target = targetOf(source, file, srcDir)
        if (target && layerOf(target, srcDir) === upper) context.report({ node, messageId: 'upward' })
      }
      const fromSource = (node) => node.source && check(node.source, node.source.value)
      return {
        ImportDeclaration: fromSource,
        ExportNamedDeclaration: fromSource,
        ExportAllDeclaration: fromSource,
        ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
        // `typeof import('…')` and `import('…').Type`
        TSImportType: (node) => {
          // `source` since typescript-eslint 8.x; `argument.literal` before it.
          const literal = node.source ?? node.argument?.literal
          if (literal?.type === 'Literal') check(literal, literal.value)
        },
      }
    },
  }
}

/** The rule name for a lower layer importing from an upper one, e.g. `layers/common-not-store`. */
export const ruleName = (lower, upper) => `layers/${lower}-not-${upper}`

/** The plugin and the rules that switch every pair on, for the layers of `srcDir`. */
export function layerRules(srcDir) {
  const rules = {}
  const on = {}
  LAYERS.forEach((upper, i) => {
    for (const lower of LAYERS.slice(i + 1)) {
      rules[`${lower}-not-${upper}`] = pairRule(lower, upper, srcDir)
      on[ruleName(lower, upper)] = 'error'
    }
  })
  return { plugin: { rules }, rules: on }
}
