import type { Linter } from 'eslint';

/** The flat-config blocks that keep each layer of src/ to its imports, for the tree under rootDir. */
export function layerConfigs(rootDir: string): Linter.Config[];
