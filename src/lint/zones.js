import importX from 'eslint-plugin-import-x';

/**
 * The layers of src/ and what each may import. eslint.config.js applies them to the tree and zones.test.ts plants
 * imports against them, so both read this one list. Files at the root of src/ (the start page, the entries, the
 * theme, the route table) belong to no layer and may import anything.
 */

const SCREEN_FOLDERS = ['storefront', 'checkout', 'account'];

/** Root files that carry no screen: every layer above the platform may read them. */
const SHARED_ROOT_FILES = ['config.ts', 'FlavorConfig.ts'];

/** Screen folders may take the route table's types; its values would make a screen depend on every other screen. */
const ROUTE_TABLE = ['routes.ts', 'routes.tsx'];

/** Each layer's folder under src/ and what else under src/ it may import. */
const LAYERS = [
  { folder: 'platform', may: [] },
  { folder: 'core', may: ['platform', ...SHARED_ROOT_FILES] },
  { folder: 'ui', may: ['core', 'platform', ...SHARED_ROOT_FILES] },
  ...SCREEN_FOLDERS.map((folder) => ({
    folder,
    may: ['ui', 'core', 'platform', ...SHARED_ROOT_FILES, ...ROUTE_TABLE],
  })),
];

/** Tests may also use the shared test helpers (shop-server/ lies outside src/, so no zone covers it). */
const TEST_ONLY = ['test'];

function zoneMessage(folder, allowed) {
  const parts = allowed
    .filter((p) => !ROUTE_TABLE.includes(p))
    .map((p) => (p.includes('.') ? `src/${p}` : `src/${p}/`));
  if (allowed.includes(ROUTE_TABLE[0])) parts.push('the route table (types only)');
  return `src/${folder}/ may import only ${parts.join(', ')}.`;
}

function zones(forTests) {
  return LAYERS.map(({ folder, may }) => {
    const allowed = [folder, ...may, ...(forTests ? TEST_ONLY : [])];
    return {
      target: `./src/${folder}`,
      from: './src',
      except: allowed.map((p) => `./${p}`),
      message: zoneMessage(folder, allowed),
    };
  });
}

// Relative specifiers only: from a screen folder at any depth the route table is some '../' steps up.
const ROUTE_TABLE_SOURCE = String.raw`/^(\.\.\/)+routes(\.tsx?)?$/`;
const ROUTE_TABLE_MESSAGE =
  "Screens take only types from the route table (`import type { ... } from '../routes'`); open another screen through the route table by name.";

/**
 * The flat-config blocks that enforce the layers, for the tree under rootDir. The import zones resolve each import
 * to its file, so a zone sees through '../' chains and dynamic imports alike. The route-table check looks at the
 * statement instead: `import { type X }` still loads the module under verbatimModuleSyntax, so only `import type`
 * and `export type` pass.
 */
export function layerConfigs(rootDir) {
  const zoneRule = (forTests) => ['error', { basePath: rootDir, zones: zones(forTests) }];
  return [
    {
      name: 'layers/zones',
      files: ['src/**/*.{ts,tsx}'],
      plugins: { 'import-x': importX },
      settings: {
        'import-x/resolver-next': [
          importX.createNodeResolver({
            extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.json'],
          }),
        ],
      },
      rules: { 'import-x/no-restricted-paths': zoneRule(false) },
    },
    {
      name: 'layers/zones-in-tests',
      files: ['src/**/*.test.{ts,tsx}'],
      rules: { 'import-x/no-restricted-paths': zoneRule(true) },
    },
    {
      // The only no-restricted-syntax in the config: a later block that sets it for these files replaces this one.
      name: 'layers/route-table-types-only',
      files: SCREEN_FOLDERS.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      rules: {
        'no-restricted-syntax': [
          'error',
          ...[
            `ImportDeclaration[importKind!='type'][source.value=${ROUTE_TABLE_SOURCE}]`,
            `ExportNamedDeclaration[exportKind!='type'][source.value=${ROUTE_TABLE_SOURCE}]`,
            `ExportAllDeclaration[exportKind!='type'][source.value=${ROUTE_TABLE_SOURCE}]`,
            `ImportExpression[source.value=${ROUTE_TABLE_SOURCE}]`,
          ].map((selector) => ({ selector, message: ROUTE_TABLE_MESSAGE })),
        ],
      },
    },
  ];
}
